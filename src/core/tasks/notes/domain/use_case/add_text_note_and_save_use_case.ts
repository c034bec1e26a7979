import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { NoteEntity } from '../../../../../common/data/persistence/entity/notes';
import type { Result } from '../../../../../common/domain/model/result';
import type { StorageUserRepository } from '../../../../organization/domain/repository/storage_user_repository';
import { CreateNoteRequestBody } from '../../data/network/create_note_request_body';
import { NoteType } from '../model/note_type';
import type { NotesRepository } from '../repository/notes_repository';
import type { NotesStorage } from '../storage/notes_storage';
import { AddTextNoteUseCase } from './add_text_note_use_case';
import { storeNoteAfter } from './note_write';

export class AddTextNoteAndSaveUseCase extends AddTextNoteUseCase {
  constructor(
    private readonly _repository: NotesRepository,
    private readonly _storage: NotesStorage,
    private readonly _user: StorageUserRepository,
    private readonly _newId: () => string = () => crypto.randomUUID(),
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  async addTextNoteAndSave(
    content: string,
    taskId: string,
  ): Promise<Result<string, HttpClientError>> {
    const noteId = this._newId();
    const createdBy = (await this._user.receiveEnglishUsername()) ?? '';
    const createdOn = this._now();
    const result = await this._repository.createNote(
      new CreateNoteRequestBody({ id: taskId, noteId, content, file: null }),
      taskId,
    );
    storeNoteAfter(
      result,
      new NoteEntity({
        id: noteId,
        taskId,
        fileId: '',
        createdBy,
        createdOn,
        content,
        noteType: NoteType.Written,
        isSynced: true,
      }),
      this._storage,
      'add note error',
    );
    return result;
  }
}
