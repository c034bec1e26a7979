/*
 * Uploads local files and opens downloads, handing failures back as a result instead of an
 * exception. An upload reads the file first and wraps it in a form for the API, while a download
 * passes the API's stream on unread.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { httpResult, notSentError } from '../../../../../common/data/network/http_result';
import { Result } from '../../../../../common/domain/model/result';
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
    // A file that cannot be read fails here, before anything is sent or queued.
    let part: Blob;
    try {
      const length = await this._files.length(localPath);
      // Cutting at the length measured first leaves out bytes appended since, and the slice also
      // sets the content type of the part.
      part = (await this._files.read(localPath)).slice(0, length, 'application/octet-stream');
    } catch (error) {
      return Result.failure(notSentError(error));
    }
    const form = new FormData();
    form.append('File', part, fileName);
    return httpResult(() => this._api.createFile(localPath, form, fileId));
  }

  /**
   * The result covers only the opening of the stream. An error while the body arrives, such as the
   * idle time-out, reaches whoever reads it.
   */
  fetchFile(url: string): Promise<Result<ReadableStream<Uint8Array>, HttpClientError>> {
    return httpResult(() => this._api.fetchFile(url));
  }
}
