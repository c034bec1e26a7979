import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';
import type { JsonFormatError } from '../../../../common/utils/json_reader';
import type { CheckInRequestBody } from '../../data/network/check_in_request_body';
import type { CheckOutRequestBody } from '../../data/network/check_out_request_body';
import type { CurrentWorkResponse } from '../../data/network/current_work_response';
import type { EndWorkSlotRequestBody } from '../../data/network/end_work_slot_request_body';
import type { StartWorkSlotRequestBody } from '../../data/network/start_work_slot_request_body';

/** Why the current-work read failed: the HTTP client's error, or an answer of the wrong shape. */
export type FetchCurrentWorkError = HttpClientError | JsonFormatError;

/**
 * The back end's work tracking. Every write may be queued offline; it then fails with the HTTP
 * client's connection error, and the queue later marks the local row it names as synced.
 */
export abstract class WorkTrackingRepository {
  /** Marks `current_work.check_in_synced` of the period `body.id` once it reaches the back end. */
  abstract checkIn(body: CheckInRequestBody): Promise<Result<void, HttpClientError>>;
  /** Marks `current_work.checkout_synced` of the period `body.id`. */
  abstract checkOut(body: CheckOutRequestBody, id: string): Promise<Result<void, HttpClientError>>;
  /** Marks `resume_work_requests.is_synced` of the row `body.resumeId`. */
  abstract startWorkSlot(
    body: StartWorkSlotRequestBody,
    id: string,
  ): Promise<Result<void, HttpClientError>>;
  /** Marks `work_slots.is_synced` of the slot `body.workSlotId`. */
  abstract endWorkSlot(
    body: EndWorkSlotRequestBody,
    id: string,
  ): Promise<Result<void, HttpClientError>>;
  /** The open work period, if any. */
  abstract fetchCurrentWork(): Promise<Result<CurrentWorkResponse, FetchCurrentWorkError>>;
}
