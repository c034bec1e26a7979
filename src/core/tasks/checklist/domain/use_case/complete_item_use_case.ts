import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

/** Sets a checklist item Completed on the back end (queued while offline) and on the phone. */
export abstract class CompleteItemUseCase {
  /** The request's result, given before the row is written. */
  abstract completeItemAndUpdateStatus(
    itemId: string,
    taskId: string,
  ): Promise<Result<unknown, HttpClientError>>;
}
