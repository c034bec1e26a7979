/*
 * Fetches a task's notes, starts downloads for the voice recordings that the phone lacks, and then
 * stores the note rows. The answer is first turned into pairs of note and file rows. The note rows
 * go into storage in one upsert, while a file row is written only when its download reports an
 * outcome. Whether a recording is already there is judged from its stored row and the file itself.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { FileEntity } from '../../../../../common/data/persistence/entity/files';
import type { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { fileStore, type FileStore } from '../../../../../platform/files/file_store';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import { downloadFileName } from '../../../files/domain/model/download_file_name';
import {
  FileDownloadStatus,
  getFileDownloadStatusByName,
} from '../../../files/domain/model/file_download_status';
import type { FilesStorage } from '../../../files/domain/storage/files_storage';
import type { FetchFileUseCase } from '../../../files/domain/use_case/fetch_file_use_case';
import type { NotesResponse } from '../../data/network/notes_response';
import { NoteType } from '../model/note_type';
import type { NotesRepository } from '../repository/notes_repository';
import type { NotesStorage } from '../storage/notes_storage';
import { FetchNotesUseCase } from './fetch_notes_use_case';

export class FetchNotesAndSaveUseCase extends FetchNotesUseCase {
  constructor(
    private readonly _repository: NotesRepository,
    private readonly _storage: NotesStorage,
    private readonly _fetchFile: FetchFileUseCase,
    private readonly _filesStorage: FilesStorage,
    private readonly _companies: UserStorage,
    private readonly _files: FileStore = fileStore(),
  ) {
    super();
  }

  async fetchNotesAndSave(taskId: string): Promise<Result<NotesResponse, HttpClientError>> {
    const result = await this._repository.fetchNotes(taskId);
    const company = await this._companies.getActiveCompany();
    // A failed fetch ends here, leaving the stored notes and files as they were.
    if (result.tag === 'failure') {
      reportFailure('fetch notes error', result.error);
      return result;
    }
    // Every item is read before anything is downloaded or stored.
    const entries = result.data.items.map((item) => item.toEntity(taskId, company?.id ?? null));
    // Written notes, and voice notes without a file, are skipped only for the download; their rows
    // are still stored below.
    for (const { noteEntity, fileEntity } of entries) {
      if (noteEntity.noteType !== NoteType.Voice || fileEntity === null) continue;
      if (await this._isOnPhone(fileEntity.id)) continue;
      await this._download(fileEntity);
    }
    // Adds and overwrites by id and removes nothing, so a note still waiting in the offline queue
    // stays although the answer does not list it.
    await this._storage.upsertNotes(entries.map((entry) => entry.noteEntity));
    return result;
  }

  /** A recording whose row says it lies at a path where a file still is. */
  private async _isOnPhone(fileId: string): Promise<boolean> {
    const stored = await this._filesStorage.checkIfFileExists(fileId);
    if (stored === null || stored.localPath === '') return false;
    const status = getFileDownloadStatusByName(stored.downloadStatus);
    // A status that names no member counts as not on the phone, as does a failed one. Any other
    // status passes, and the check for the file decides.
    if (status === null || status === FileDownloadStatus.failed) return false;
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past the catch.
      return await this._files.exists(stored.localPath);
    } catch {
      // A stored path the file store refuses holds no file.
      return false;
    }
  }

  /** Starts the download; its outcome is written to the file row when it ends. */
  private async _download(file: FileEntity): Promise<void> {
    // Writes the fetched file row with its path and status replaced. Success stores the path as
    // `downloaded`; failure stores an empty path as `failed`, which `_isOnPhone` refuses, so the
    // next fetch tries the recording again. A storage error is reported here, so the callbacks do
    // not reject because of it.
    const record = (changes: Pick<FileEntity, 'localPath' | 'downloadStatus'>) =>
      this._filesStorage
        .upsertFiles([file.copyWith(changes)])
        .catch((error: unknown) => reportFailure('fetch notes error', error));
    await this._fetchFile.fetchFileAndSave(
      // Named by the recording's own id, so two notes never share a file.
      downloadFileName(file.id, file.remoteUrl),
      file.remoteUrl,
      (path) => record({ localPath: path, downloadStatus: FileDownloadStatus.downloaded }),
      () => record({ localPath: '', downloadStatus: FileDownloadStatus.failed }),
    );
  }
}
