import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

export abstract class AddMediaUseCase {
  /**
   * Registers the picked photo on the task, stamps it with where and when it was taken,
   * uploads it and stores it; gives the outcome of the registration. Rejects, having sent and
   * stored nothing, when no position can be had.
   */
  abstract addMediaAndSave(
    fileName: string,
    imagePath: string,
    mediaId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}
