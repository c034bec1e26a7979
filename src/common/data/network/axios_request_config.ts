import type { RecordMeta } from './record_meta';

declare module 'axios' {
  // The parameters must match axios's own declaration.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D, P> {
    /**
     * The offline metadata of a write that may be queued: sent as the `meta` header, and, while
     * offline, what the request is queued under.
     */
    meta?: RecordMeta;
  }
}
