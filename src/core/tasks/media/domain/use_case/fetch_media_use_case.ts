import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { MediaResponse } from '../../data/network/media_response';

export abstract class FetchMediaUseCase {
  /** Fetches the task's photos; they are stored after it has returned. */
  abstract fetchMediaAndSave(taskId: string): Promise<Result<MediaResponse, HttpClientError>>;
}
