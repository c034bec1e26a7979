import axios, { type Axios } from 'axios';
import { receiveTimeoutMs } from '../../../../../common/data/network/main_http_client';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import { receiveTimeoutAdapter } from '../../../../../common/data/network/receive_timeout_adapter';
import { RecordMeta } from '../../../../../common/data/network/record_meta';

// Only the fetch adapter gives the answer body as a stream, in the browser and in Node alike.
const streamingAdapter = receiveTimeoutAdapter(receiveTimeoutMs, {}, axios.getAdapter('fetch'));

/** File uploads and downloads over the main HTTP client. */
export class FilesApi {
  constructor(private readonly _client: Axios) {}

  /** The body of the file at the absolute `url`, as it arrives. */
  async fetchFile(url: string): Promise<ReadableStream<Uint8Array>> {
    const response = await this._client.get<ReadableStream<Uint8Array>>(url, {
      responseType: 'stream',
      adapter: streamingAdapter,
    });
    return response.data;
  }

  /** Uploads the form as the file `fileId`; queued offline with the file at `localPath`. */
  async createFile(localPath: string, form: FormData, fileId: string): Promise<void> {
    await this._client.post('/files/upload/' + '/' + pathSegment(fileId), form, {
      meta: new RecordMeta({
        entityId: fileId,
        tablename: 'files',
        isSyncedFieldName: 'is_synced',
        filesPaths: [localPath],
      }),
    });
  }
}
