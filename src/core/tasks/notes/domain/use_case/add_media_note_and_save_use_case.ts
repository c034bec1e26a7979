/*
 * Sends a voice note, then uploads its recording, then records the file locally. The note goes
 * through `sendNote`, which also mirrors it in the notes table; the upload and the file row use
 * the same media id, and that id links the note row to its file. The two outcomes stay apart: a
 * failed upload is reported here, while the caller gets the note's result alone.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../../common/data/network/queued_offline';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../../common/utils/error_message';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { baseName } from '../../../../../platform/files/file_path';
import type { StorageUserRepository } from '../../../../organization/domain/repository/storage_user_repository';
import { FileDownloadStatus } from '../../../files/domain/model/file_download_status';
import type { FilesRepository } from '../../../files/domain/repository/files_repository';
import type { FilesStorage } from '../../../files/domain/storage/files_storage';
import { NoteType } from '../model/note_type';
import type { NotesRepository } from '../repository/notes_repository';
import type { NotesStorage } from '../storage/notes_storage';
import { AddMediaNoteUseCase } from './add_media_note_use_case';
import { sendNote } from './note_write';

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
    // With no text, the request's content is null and the row's is empty; the media id becomes the
    // request's `file` reference and the row's `fileId`.
    const result = await sendNote(
      {
        repository: this._notes,
        storage: this._notesStorage,
        user: this._user,
        newId: this._newId,
        now: this._now,
      },
      taskId,
      { text: null, mediaId: audioNoteMediaId, type: NoteType.Voice },
      'create note error',
    );

    // The recording goes up whatever became of the note.
    let uploaded: Result<void, unknown>;
    // A returned failure and a thrown error both end up in `uploaded`. Left uncaught, a throw
    // would skip the file row and lose the note's result.
    try {
      uploaded = await this._files.createFile(baseName(path), path, audioNoteMediaId);
    } catch (error) {
      uploaded = Result.failure(error);
    }
    if (uploaded.tag === 'failure') {
      reportFailure('create file error', uploaded.error);
      // A queued upload is sent later; any other failure would leave the recording unsent unseen.
      if (!isQueuedOffline(uploaded.error)) void showBadResponseError(errorMessage(uploaded.error));
    }
    // Built after the upload because `isSynced` depends on it: true on success, false when the
    // upload is queued or failed. The status is `downloaded` in each case, since the recording
    // already lies at `path`. The write is not awaited, so it needs its own catch to keep a
    // storage error from becoming an unhandled rejection.
    void this._filesStorage
      .upsertOwnFile(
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
