import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

export abstract class AddMediaNoteUseCase {
  /**
   * Sends a voice note whose recording lies at `path`, then uploads the recording whatever the
   * note's outcome; gives the note's outcome. The rows are stored without being waited for.
   */
  abstract addMediaNoteAndSave(
    audioNoteMediaId: string,
    path: string,
    taskId: string,
  ): Promise<Result<string, HttpClientError>>;
}
