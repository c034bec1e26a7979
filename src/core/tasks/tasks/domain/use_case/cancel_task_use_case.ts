import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

/**
 * Fails a task: it becomes `Failed`. Mirrored into the store at once: synced, or not synced while the request waits in
 * the offline queue.
 */
export abstract class CancelTaskUseCase {
  abstract cancelTaskAndUpdateStatus(
    remark: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}
