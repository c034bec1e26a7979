/*
 * Passes note calls on to the API and gives their outcome as a `Result`, with `httpResult` wrapped
 * around each call. A new note also gets a record meta, which travels with the request.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../../common/data/network/http_result';
import { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { Result } from '../../../../../common/domain/model/result';
import { NotesRepository } from '../../domain/repository/notes_repository';
import type { CreateNoteRequestBody } from '../network/create_note_request_body';
import type { NotesApi } from '../network/notes_api';
import type { NotesResponse } from '../network/notes_response';

export class RestApiNotesRepository extends NotesRepository {
  constructor(private readonly _api: NotesApi) {
    super();
  }

  fetchNotes(taskId: string): Promise<Result<NotesResponse, HttpClientError>> {
    return httpResult(() => this._api.fetchNotes(taskId));
  }

  createNote(
    body: CreateNoteRequestBody,
    taskId: string,
  ): Promise<Result<string, HttpClientError>> {
    // Ties the request to the local row it stands for. The id must be `body.noteId`, under which
    // the note is stored; `body.id` holds the task's id and would point at the wrong record.
    const meta = new RecordMeta({
      entityId: body.noteId,
      tablename: 'notes',
      isSyncedFieldName: 'is_synced',
      filesPaths: [],
    });
    return httpResult(() => this._api.createNote(meta, taskId, body));
  }
}
