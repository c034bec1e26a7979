import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

/**
 * Sends a task to review. Mirrored into the store at once: synced, or not synced while the request waits in
 * the offline queue.
 */
export abstract class ReviewTaskUseCase {
  abstract reviewTaskAndUpdateStatus(
    remark: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}
