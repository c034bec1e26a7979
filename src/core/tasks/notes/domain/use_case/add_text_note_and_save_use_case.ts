/*
 * Sends a written note by handing its collaborators to `sendNote`, which makes the id, reads the
 * user's name, posts the note and mirrors the answer in the notes table. The result is passed on
 * unchanged.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { StorageUserRepository } from '../../../../organization/domain/repository/storage_user_repository';
import { NoteType } from '../model/note_type';
import type { NotesRepository } from '../repository/notes_repository';
import type { NotesStorage } from '../storage/notes_storage';
import { AddTextNoteUseCase } from './add_text_note_use_case';
import { sendNote } from './note_write';

export class AddTextNoteAndSaveUseCase extends AddTextNoteUseCase {
  /**
   * The id source and the clock have working defaults; passing others makes a note's id and time
   * predictable.
   */
  constructor(
    private readonly _repository: NotesRepository,
    private readonly _storage: NotesStorage,
    private readonly _user: StorageUserRepository,
    private readonly _newId: () => string = () => crypto.randomUUID(),
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  addTextNoteAndSave(content: string, taskId: string): Promise<Result<string, HttpClientError>> {
    // The null `mediaId` marks a note without a recording: the request's `file` is null and the
    // row's `fileId` is empty.
    return sendNote(
      {
        repository: this._repository,
        storage: this._storage,
        user: this._user,
        newId: this._newId,
        now: this._now,
      },
      taskId,
      { text: content, mediaId: null, type: NoteType.Written },
      'add note error',
    );
  }
}
