import type { MainHttpClient } from '../../../../common/data/network/main_http_client';
import type { RecordMeta } from '../../../../common/data/network/record_meta';
import type { CheckInRequestBody } from './check_in_request_body';
import type { CheckOutRequestBody } from './check_out_request_body';
import { CurrentWorkResponse } from './current_work_response';
import type { EndWorkSlotRequestBody } from './end_work_slot_request_body';
import type { StartWorkSlotRequestBody } from './start_work_slot_request_body';

const base = '/availability/work-tracking/';

/** The path of an operation on one work period; the id is one encoded path segment. */
function periodPath(id: string, operation: string): string {
  return `${base}${encodeURIComponent(id)}/${operation}`;
}

/**
 * The back end's work-tracking endpoints, over the main HTTP client. The answers of the writes
 * carry nothing the app reads.
 */
export class WorkTrackingApi {
  constructor(private readonly _client: MainHttpClient) {}

  async checkIn(meta: RecordMeta | null, body: CheckInRequestBody): Promise<void> {
    await this._client.post(`${base}check-in`, body.toJson(), metaOf(meta));
  }

  async checkOut(meta: RecordMeta | null, id: string, body: CheckOutRequestBody): Promise<void> {
    await this._client.put(periodPath(id, 'check-out'), body.toJson(), metaOf(meta));
  }

  async startWorkSlot(
    meta: RecordMeta | null,
    id: string,
    body: StartWorkSlotRequestBody,
  ): Promise<void> {
    await this._client.put(periodPath(id, 'start-work-slot'), body.toJson(), metaOf(meta));
  }

  async endWorkSlot(
    meta: RecordMeta | null,
    id: string,
    body: EndWorkSlotRequestBody,
  ): Promise<void> {
    await this._client.put(periodPath(id, 'end-work-slot'), body.toJson(), metaOf(meta));
  }

  /** Fails with a `JsonFormatError` when the answer is not a current-work object. */
  async fetchCurrentWork(): Promise<CurrentWorkResponse> {
    const response = await this._client.get<unknown>(`${base}current`);
    return CurrentWorkResponse.fromJson(response.data);
  }
}

function metaOf(meta: RecordMeta | null): { meta?: RecordMeta } {
  return meta ? { meta } : {};
}
