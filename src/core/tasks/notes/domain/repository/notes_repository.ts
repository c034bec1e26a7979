import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CreateNoteRequestBody } from '../../data/network/create_note_request_body';
import type { NotesResponse } from '../../data/network/notes_response';

export abstract class NotesRepository {
  abstract fetchNotes(taskId: string): Promise<Result<NotesResponse, HttpClientError>>;
  /** Sends a new note; queued while offline, marking its `notes` row synced on replay. */
  abstract createNote(
    body: CreateNoteRequestBody,
    taskId: string,
  ): Promise<Result<string, HttpClientError>>;
}
