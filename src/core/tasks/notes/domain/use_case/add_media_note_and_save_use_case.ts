import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import { NoteEntity } from '../../../../../common/data/persistence/entity/notes';
import { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { baseName } from '../../../../../platform/files/file_path';
import type { StorageUserRepository } from '../../../../organization/domain/repository/storage_user_repository';
import { FileDownloadStatus } from '../../../files/domain/model/file_download_status';
import type { FilesRepository } from '../../../files/domain/repository/files_repository';
import type { FilesStorage } from '../../../files/domain/storage/files_storage';
import { CreateNoteRequestBody } from '../../data/network/create_note_request_body';
import { NoteType } from '../model/note_type';
import type { NotesRepository } from '../repository/notes_repository';
import type { NotesStorage } from '../storage/notes_storage';
import { AddMediaNoteUseCase } from './add_media_note_use_case';
import { storeNoteAfter } from './note_write';

export class AddMediaNoteAndSaveUseCase extends AddMediaNoteUseCase {
  constructor(
    private readonly _notes: NotesRepository,
    private readonly _files: FilesRepository,
    private readonly _notesStorage: NotesStorage,
    private readonly _filesStorage: FilesStorage,
    private readonly _user: StorageUserRepository,
    private readonly _newId: () => string = () => crypto.randomUUID(),
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  async addMediaNoteAndSave(
    audioNoteMediaId: string,
    path: string,
    taskId: string,
  ): Promise<Result<string, HttpClientError>> {
    const noteId = this._newId();
    const createdBy = (await this._user.receiveEnglishUsername()) ?? '';
    const createdOn = this._now();
    const result = await this._notes.createNote(
      new CreateNoteRequestBody({
        id: taskId,
        noteId,
        content: null,
        file: CreateNoteRequestBody.recording(audioNoteMediaId),
      }),
      taskId,
    );
    storeNoteAfter(
      result,
      new NoteEntity({
        id: noteId,
        taskId,
        fileId: audioNoteMediaId,
        createdBy,
        createdOn,
        content: '',
        noteType: NoteType.Voice,
        isSynced: true,
      }),
      this._notesStorage,
      'create note error',
    );

    // The recording goes up whatever became of the note.
    let uploaded: Result<void, unknown>;
    try {
      uploaded = await this._files.createFile(baseName(path), path, audioNoteMediaId);
    } catch (error) {
      uploaded = Result.failure(error);
    }
    if (uploaded.tag === 'failure') reportFailure('create file error', uploaded.error);
    void this._filesStorage
      .insertFile(
        new FileEntity({
          id: audioNoteMediaId,
          companyId: null,
          remoteUrl: '',
          localPath: path,
          downloadStatus: FileDownloadStatus.downloaded,
          isSynced: uploaded.tag === 'success',
        }),
      )
      .catch((error: unknown) => reportFailure('create file error', error));
    return result;
  }
}
