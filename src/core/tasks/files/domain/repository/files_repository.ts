import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

/** Uploads of the phone's files and downloads of the back end's. */
export abstract class FilesRepository {
  /**
   * Uploads the file at `localPath` under `fileName` as the file `fileId`; while offline the
   * upload is queued and fails as a connection error. A file that cannot be read, or an id that
   * cannot name the upload, fails without sending anything.
   */
  abstract createFile(
    fileName: string,
    localPath: string,
    fileId: string,
  ): Promise<Result<void, HttpClientError>>;

  /** The body of the file at the absolute `url`, as it arrives. */
  abstract fetchFile(url: string): Promise<Result<ReadableStream<Uint8Array>, HttpClientError>>;
}
