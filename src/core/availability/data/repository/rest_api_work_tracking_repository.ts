/*
 * Turns work-tracking calls into results, so that callers handle expected errors as values. Each
 * write builds a meta that names the local table, row and synced column, then runs its API call
 * through one shared wrapper. The read sends no meta and also counts a malformed answer as a
 * failure.
 */
import {
  isHttpClientError,
  type HttpClientError,
} from '../../../../common/data/network/http_client_error';
import { RecordMeta } from '../../../../common/data/network/record_meta';
import { Result } from '../../../../common/domain/model/result';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import {
  WorkTrackingRepository,
  type FetchCurrentWorkError,
} from '../../domain/repository/work_tracking_repository';
import type { CheckInRequestBody } from '../network/check_in_request_body';
import type { CheckOutRequestBody } from '../network/check_out_request_body';
import type { CurrentWorkResponse } from '../network/current_work_response';
import type { EndWorkSlotRequestBody } from '../network/end_work_slot_request_body';
import type { StartWorkSlotRequestBody } from '../network/start_work_slot_request_body';
import type { WorkTrackingApi } from '../network/work_tracking_api';

/**
 * Table and column are plain strings that the compiler does not check against the schema, so
 * renaming a column means changing it here too.
 */
function metaOf(entityId: string, tablename: string, isSyncedFieldName: string): RecordMeta {
  return new RecordMeta({ entityId, tablename, isSyncedFieldName, filesPaths: [] });
}

/** Runs a write: the HTTP client's errors become failures, everything else propagates. */
async function written(send: () => Promise<void>): Promise<Result<void, HttpClientError>> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the
    // catch.
    await send();
    return Result.success(undefined);
  } catch (error) {
    if (isHttpClientError(error)) return Result.failure(error);
    throw error;
  }
}

/** Work tracking over the REST client. */
export class RestApiWorkTrackingRepository extends WorkTrackingRepository {
  constructor(private readonly _api: WorkTrackingApi) {
    super();
  }

  checkIn(body: CheckInRequestBody): Promise<Result<void, HttpClientError>> {
    const meta = metaOf(body.id, 'current_work', 'check_in_synced');
    return written(() => this._api.checkIn(meta, body));
  }

  checkOut(body: CheckOutRequestBody, id: string): Promise<Result<void, HttpClientError>> {
    // The marked row comes from the body, while the separate id only goes to the API.
    const meta = metaOf(body.id, 'current_work', 'checkout_synced');
    return written(() => this._api.checkOut(meta, id, body));
  }

  startWorkSlot(
    body: StartWorkSlotRequestBody,
    id: string,
  ): Promise<Result<void, HttpClientError>> {
    // Marks the resume request's own row: with resumeId "r-1" and id "w-1", the flag belongs to
    // "r-1".
    const meta = metaOf(body.resumeId, 'resume_work_requests', 'is_synced');
    return written(() => this._api.startWorkSlot(meta, id, body));
  }

  endWorkSlot(body: EndWorkSlotRequestBody, id: string): Promise<Result<void, HttpClientError>> {
    const meta = metaOf(body.workSlotId, 'work_slots', 'is_synced');
    return written(() => this._api.endWorkSlot(meta, id, body));
  }

  async fetchCurrentWork(): Promise<Result<CurrentWorkResponse, FetchCurrentWorkError>> {
    try {
      // Awaited before wrapping, so a rejection reaches the catch below.
      return Result.success(await this._api.fetchCurrentWork());
    } catch (error) {
      // A malformed answer is no fault of the HTTP client, but callers expect a failure too.
      if (isHttpClientError(error) || error instanceof JsonFormatError) {
        return Result.failure(error);
      }
      throw error;
    }
  }
}
