import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { NotesResponse } from '../../data/network/notes_response';

export abstract class FetchNotesUseCase {
  /**
   * Fetches the task's notes, starts the downloads of recordings missing on the phone, and
   * stores the notes before it returns; the downloads end later.
   */
  abstract fetchNotesAndSave(taskId: string): Promise<Result<NotesResponse, HttpClientError>>;
}
