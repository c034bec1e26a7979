import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../../common/data/network/http_result';
import type { Result } from '../../../../../common/domain/model/result';
import { fileStore, type FileStore } from '../../../../../platform/files/file_store';
import { FilesRepository } from '../../domain/repository/files_repository';
import type { FilesApi } from '../network/files_api';

export class RestApiFilesRepository extends FilesRepository {
  constructor(
    private readonly _api: FilesApi,
    private readonly _files: FileStore = fileStore(),
  ) {
    super();
  }

  async createFile(
    fileName: string,
    localPath: string,
    fileId: string,
  ): Promise<Result<void, HttpClientError>> {
    // Reading fails here, before anything is sent, when the file cannot be read.
    const length = await this._files.length(localPath);
    const content = await this._files.read(localPath);
    const form = new FormData();
    form.append('File', content.slice(0, length, 'application/octet-stream'), fileName);
    return httpResult(() => this._api.createFile(localPath, form, fileId));
  }

  fetchFile(url: string): Promise<Result<ReadableStream<Uint8Array>, HttpClientError>> {
    return httpResult(() => this._api.fetchFile(url));
  }
}
