/*
 * Turns a download URL into a saved file in two steps, the request and then the save, and reports
 * a failure of the first step itself.
 */
import { Result } from '../../../../../common/domain/model/result';
import type { LocalFileService } from '../../data/service/local_file_service';
import type { FilesRepository } from '../repository/files_repository';
import { FetchFileUseCase, type FileSavedCallback } from './fetch_file_use_case';

export class FetchFileAndSaveUseCase extends FetchFileUseCase {
  constructor(
    private readonly _repository: FilesRepository,
    private readonly _localFiles: LocalFileService,
  ) {
    super();
  }

  async fetchFileAndSave(
    fileName: string,
    url: string,
    onSaved: FileSavedCallback,
    onFailed: FileSavedCallback,
  ): Promise<Result<void, unknown>> {
    if (url === '') {
      await onFailed('');
      return Result.failure(new Error('File url is empty'));
    }
    const result = await this._repository.fetchFile(url);
    if (result.tag === 'failure') {
      await onFailed('');
      return Result.failure(result.error);
    }
    // The outcome of the save goes to the callbacks alone: the result is success even when the
    // body breaks off later and `onFailed` runs.
    await this._localFiles.saveFile(result.data, fileName, onSaved, onFailed);
    return Result.success(undefined);
  }
}
