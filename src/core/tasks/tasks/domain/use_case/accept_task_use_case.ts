import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

/**
 * Accepts a task. Mirrored into the store at once: synced, or not synced while the request waits in
 * the offline queue.
 */
export abstract class AcceptTaskUseCase {
  abstract acceptTaskAndUpdateStatus(
    remark: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}
