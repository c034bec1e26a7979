import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

/**
 * Completes a task; an empty remark is sent as "synced". Mirrored into the store at once: synced, or not synced while the request waits in
 * the offline queue.
 */
export abstract class CompleteTaskUseCase {
  abstract completeTaskAndUpdateStatus(
    remark: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}
