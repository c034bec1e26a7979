import type { RecordMeta } from './record_meta';
import type { SessionRenewal } from './session_renewal';

declare module 'axios' {
  // The parameters must match axios's own declaration.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D, P> {
    /**
     * The offline metadata of a write that may be queued: sent as the `meta` header, and, while
     * offline, what the request is queued under.
     */
    meta?: RecordMeta;
    /** The session renewal after which the request was sent again; never sent itself. */
    renewal?: SessionRenewal;
  }
}
