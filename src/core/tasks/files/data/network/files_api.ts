import axios, { AxiosError, type Axios, type AxiosAdapter } from 'axios';
import { idleTimeoutStream } from '../../../../../common/data/network/idle_timeout_stream';
import {
  downloadIdleTimeoutMs,
  receiveTimeoutMs,
} from '../../../../../common/data/network/main_http_client';
import {
  answeredElsewhere,
  ownRedirectsFetch,
} from '../../../../../common/data/network/own_redirects_fetch';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import { receiveTimeoutAdapter } from '../../../../../common/data/network/receive_timeout_adapter';
import { RecordMeta } from '../../../../../common/data/network/record_meta';

// Only the fetch adapter gives the answer body as a stream, in the browser and in Node alike.
const fetchAdapter = axios.getAdapter('fetch', { env: { fetch: ownRedirectsFetch } });
const timedAdapter = receiveTimeoutAdapter(receiveTimeoutMs, {}, fetchAdapter);

/**
 * An error answer from the host a redirect led to names that host, so that its 401 is taken
 * as its own answer and never as our session's.
 */
const streamingAdapter: AxiosAdapter = async (config) => {
  try {
    return await timedAdapter(config);
  } catch (error) {
    const at = error instanceof AxiosError ? answeredElsewhere(error.request) : null;
    if (at !== null && error instanceof AxiosError && error.config) {
      error.config = { ...error.config, url: at };
    }
    throw error;
  }
};

/** File uploads and downloads over the main HTTP client. */
export class FilesApi {
  constructor(private readonly _client: Axios) {}

  /**
   * The body of the file at the absolute `url`, as it arrives; it fails once nothing has
   * arrived for the idle time-out.
   */
  async fetchFile(url: string): Promise<ReadableStream<Uint8Array>> {
    const response = await this._client.get<ReadableStream<Uint8Array>>(url, {
      responseType: 'stream',
      adapter: streamingAdapter,
    });
    return response.data ? idleTimeoutStream(response.data, downloadIdleTimeoutMs) : response.data;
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
