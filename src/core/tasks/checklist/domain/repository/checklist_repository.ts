import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { ChecklistResponse } from '../../data/network/checklist_response';
import type { ItemIdRequestBody } from '../../data/network/item_id_request_body';

/**
 * A task's checklist on the back end. A failure carries the HTTP client's error (a write queued
 * offline included); an answer of the wrong shape throws.
 */
export abstract class ChecklistRepository {
  abstract fetchChecklist(taskId: string): Promise<Result<ChecklistResponse, HttpClientError>>;

  /** Queued while offline; success carries the answer body unread. */
  abstract completeChecklistElement(
    body: ItemIdRequestBody,
    taskId: string,
    itemId: string,
  ): Promise<Result<unknown, HttpClientError>>;

  /** Queued while offline; success carries the answer body unread. */
  abstract reopenChecklistElement(
    body: ItemIdRequestBody,
    taskId: string,
    itemId: string,
  ): Promise<Result<unknown, HttpClientError>>;
}
