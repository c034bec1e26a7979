import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

export abstract class AddTextNoteUseCase {
  /** Sends a written note; it is stored after the answer, without being waited for. */
  abstract addTextNoteAndSave(
    content: string,
    taskId: string,
  ): Promise<Result<string, HttpClientError>>;
}
