import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

/** Sets a checklist item NotFinished on the back end (queued while offline) and on the phone. */
export abstract class ReopenItemUseCase {
  /** The request's result, given before the row is written. */
  abstract reopenItemAndUpdateStatus(
    itemId: string,
    taskId: string,
  ): Promise<Result<unknown, HttpClientError>>;
}
