import type { Axios } from 'axios';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import type { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { CreateNoteRequestBody } from './create_note_request_body';
import { NotesResponse } from './notes_response';

/** The notes of a task on the back end. */
export class NotesApi {
  constructor(private readonly _client: Axios) {}

  async fetchNotes(taskId: string): Promise<NotesResponse> {
    const response = await this._client.get<unknown>(`tasks/tasks/${pathSegment(taskId)}/notes`);
    return NotesResponse.fromJson(response.data);
  }

  /**
   * The answer as a text, which nobody reads: a JSON string as it stands, any other JSON value
   * in its JSON form. The note was accepted whatever the answer holds.
   */
  async createNote(meta: RecordMeta, taskId: string, body: CreateNoteRequestBody): Promise<string> {
    const response = await this._client.post<unknown>(
      `tasks/tasks/${pathSegment(taskId)}/notes`,
      body.toJson(),
      { meta },
    );
    const answer = response.data ?? '';
    return typeof answer === 'string' ? answer : JSON.stringify(answer);
  }
}
