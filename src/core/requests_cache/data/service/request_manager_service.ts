import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import type { Observable } from 'rxjs';
import { AccessTokenInterceptor } from '../../../../common/data/network/access_token_interceptor';
import { errorLogEntryOf } from '../../../../common/data/network/error_log_entry';
import { HttpClientError } from '../../../../common/data/network/http_client_error';
import { toHttpClientError } from '../../../../common/data/network/http_client_error_mapper';
import { receiveTimeoutMs } from '../../../../common/data/network/main_http_client';
import {
  queueOwnerHeader,
  queueOwnerOf,
  sameOwner,
  type QueueOwner,
} from '../../../../common/data/network/queue_owner';
import { receiveTimeoutAdapter } from '../../../../common/data/network/receive_timeout_adapter';
import { verdictOf } from '../../../../common/data/network/retry_policy';
import type { SessionRenewer } from '../../../../common/data/network/session_renewal';
import type { RequestsQueueData } from '../../../../common/data/persistence/entity/requests_queue';
import type { NetworkConnectivityService } from '../../../../common/data/service/network_connectivity_service';
import { textOf } from '../../../../common/utils/value';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import { fileStore } from '../../../../platform/files/file_store';
import type { FetchCurrentWorkUseCase } from '../../../availability/domain/use_case/fetch_current_work_use_case';
import type { StorageAuthRepository } from '../../../auth/domain/repository/storage_auth_repository';
import type { StorageClaimsRepository } from '../../../auth/domain/repository/storage_claims_repository';
import type { StorageDeviceRepository } from '../../../organization/domain/repository/storage_device_repository';
import type { ErrorLogsStorage } from '../../../error_logs/domain/error_logs_storage';
import type { UserStorage } from '../../../organization/domain/storage/user_storage';
import type { RequestsStorage } from '../../domain/requests_storage';

/** How often the queue is replayed. */
export const replayPeriodMs = 25000;

/**
 * What a row still waiting in the queue holds once the server has accepted its request but the
 * row could not be removed: it is not sent again, only removed at a later pass.
 */
export const sentResponseError = 'Sent: accepted by the server; waiting to leave the queue';

/** The sign-in stores that the replay client's interceptor and the owner check read. */
export interface ReplayStores {
  readonly authStore: StorageAuthRepository;
  readonly deviceStore: StorageDeviceRepository;
  readonly companyStore: UserStorage;
  readonly claimsStore: StorageClaimsRepository;
  /** Ticks whenever the stored session may have changed: sign-in, sign-out, token refresh. */
  readonly sessionChanges: Observable<unknown>;
}

/** What the replay hands on to: the error log, the session renewal, the work-period fetch. */
export interface ReplayFollowUps {
  /** Where a write that the back end refused for good is recorded for the technician. */
  readonly errorLogs: ErrorLogsStorage;
  /** The main client's one renewal, asked before a pass when the access token has expired. */
  readonly sessionRenewer: SessionRenewer;
  /** Brings the open work period back to the back end's state after a refused check-in or out. */
  readonly fetchCurrentWork: FetchCurrentWorkUseCase;
}

/** A queued upload all of whose files have gone from the phone: it would go out without one. */
export class UploadFilesGoneError extends Error {
  constructor(readonly paths: readonly string[]) {
    super(`None of the files of the upload is on the phone any more: ${paths.join(', ')}`);
    this.name = 'UploadFilesGoneError';
  }
}

/** How one row's turn in a pass ended. */
type RowOutcome = 'sent' | 'kept' | 'refused';

/** Who is signed in, as the owner check compares it with a row's owner. */
interface Identity {
  readonly signedIn: boolean;
  readonly owner: QueueOwner;
}

/**
 * Sends the writes queued while offline: at once and every 25 s, one pass at a time, one
 * request after another in the order they were queued, through a replay client of its own
 * (no base URL, no error log, no session renewal; the main client's answer time-out, so that
 * one unanswered request cannot hold the pass and every later one). A sent request leaves the
 * queue and its local row is marked synced, or removed for a delete; a failed one stays with
 * its error and one more retry, and the later rows of the same local record wait for the next
 * pass. One that the back end refuses for good leaves the queue, is written to the error log,
 * and leaves its local row to the next fetch. A row is only sent while the user who queued it
 * is signed in. The client renews no session itself: an expired token is renewed through the
 * main client's renewal before a pass.
 */
export class RequestManagerService {
  private _isProcessing = false;
  /** A timed or started pass is under way, from reading the queue to its last row. */
  private _isPassRunning = false;
  private readonly _client: AxiosInstance;
  /** Rows the server accepted whose removal from the queue failed; never sent again. */
  private readonly _sent = new Set<number>();
  /**
   * Who is signed in, read once and held for the owner check of every row instead of a read of
   * the encrypted store per row; dropped at the start of each pass and whenever the stored
   * session changes.
   */
  private _identity: Promise<Identity> | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The latest start of the periodic passes; none once they were stopped. */
  private _periodicRun: object | null = null;

  constructor(
    private readonly _requestsStorage: RequestsStorage,
    private readonly _reachability: NetworkConnectivityService,
    private readonly _stores: ReplayStores,
    private readonly _followUps: ReplayFollowUps,
  ) {
    const interceptor = new AccessTokenInterceptor(
      _stores.authStore,
      _stores.deviceStore,
      _stores.companyStore,
      true,
      _reachability,
      this._requestsStorage,
      _stores.claimsStore,
    );
    // Answers to replayed writes are short and not read: the whole answer must come in time,
    // which axios's own time-out covers; the adapter only steps in for uploads.
    this._client = axios.create({
      timeout: receiveTimeoutMs,
      adapter: receiveTimeoutAdapter(receiveTimeoutMs, { followAnswer: false }),
    });
    delete this._client.defaults.headers.common.Accept;
    this._client.interceptors.request.use(interceptor.onRequest);
    // The service lives as long as the process, and so does this subscription.
    _stores.sessionChanges.subscribe(() => (this._identity = null));
  }

  get isProcessing(): boolean {
    return this._isProcessing;
  }

  /**
   * Runs a pass now, then one every 25 s until `stopProcessingPeriodically`. A second call
   * replaces the running timer instead of adding one.
   */
  async proccessRequestsPeriodically(): Promise<void> {
    this.stopProcessingPeriodically();
    const run = {};
    this._periodicRun = run;
    await this._processRequestsIfInternet();
    // Stopped or started again while the first pass ran: that call decides.
    if (this._periodicRun !== run) return;
    this._timer = setInterval(() => void this._processRequestsIfInternet(), replayPeriodMs);
  }

  /** Ends the periodic passes (at sign-out); a pass under way finishes. */
  stopProcessingPeriodically(): void {
    this._periodicRun = null;
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * Sends the rows in list order; does nothing while another pass is sending. A row that stays
   * queued holds back the later rows of the same local record until the next pass, so that the
   * back end gets one record's changes in the order they were made.
   */
  async processRequests(rows: readonly RequestsQueueData[]): Promise<void> {
    // With nothing to send, an expired token is left to the next request that needs it.
    if (this._isProcessing || rows.length === 0) return;
    this._isProcessing = true;
    this._identity = null;
    try {
      await this._renewExpiredSession();
      const waiting = new Set<string>();
      for (const row of rows) {
        const record = recordOf(row);
        if (waiting.has(record)) continue;
        try {
          if (this._wasSent(row)) await this._removeSent(row);
          else if (await this._isQueuedBySignedInUser(row)) {
            if ((await this._send(row)) === 'kept') waiting.add(record);
          }
        } catch (error) {
          waiting.add(record);
          reportFailure('process requests error', error);
        }
      }
    } finally {
      this._isProcessing = false;
    }
  }

  /** Sends one row and settles it: true when the server accepted it. */
  async processRequest(row: RequestsQueueData): Promise<boolean> {
    return (await this._send(row)) === 'sent';
  }

  private async _send(row: RequestsQueueData): Promise<RowOutcome> {
    try {
      const request = this._requestOf(row);
      await this._client.request(request instanceof Promise ? await request : request);
    } catch (thrown) {
      // Our own error, which keeps no token, instead of the transport's.
      const error = thrown instanceof AxiosError ? toHttpClientError(thrown) : thrown;
      if (error instanceof UploadFilesGoneError || verdictOf(error) === 'refusedForGood') {
        await this._settleRefused(row, error);
        return 'refused';
      }
      await this._requestsStorage.upsertRequest(
        row
          .copyWith({ responseError: failureText(error, thrown), retires: row.retires + 1 })
          .toCompanion(),
      );
      reportFailure('process request error', error);
      return 'kept';
    }
    // The server has the write: from here on nothing may queue it to be sent again. Both
    // statements go out at once, one round trip; the database runs them in this order.
    const [removed, marked] = await Promise.allSettled([
      this._requestsStorage.deleteRequest(row.requestId),
      this.updateCachedRow(row),
    ]);
    if (removed.status === 'rejected') await this._keepAsSent(row, removed.reason);
    // The local row stays not synced.
    if (marked.status === 'rejected') reportFailure('update cached row error', marked.reason);
    return 'sent';
  }

  /** Marks, or for a delete removes, the local row that a sent request changed. */
  async updateCachedRow(row: RequestsQueueData): Promise<void> {
    switch (row.method.toLowerCase()) {
      case 'post':
      case 'put':
        await this._requestsStorage.updateIsSynced(
          row.entityId,
          row.isSyncedFieldName,
          true,
          row.tableOfRequest,
        );
        return;
      case 'delete':
        await this._requestsStorage.deleteByLocalId(row.entityId, row.tableOfRequest);
        return;
      default:
        return;
    }
  }

  /**
   * Takes a row that the back end will never accept out of the queue, records why in the error
   * log and leaves its local row to the next fetch; a work period is fetched again at once.
   */
  private async _settleRefused(row: RequestsQueueData, error: unknown): Promise<void> {
    const at = new Date();
    await this._requestsStorage.deleteRequest(row.requestId);
    reportFailure('process request refused', error);
    const [, marked] = await Promise.allSettled([
      this._logRefusal(row, error, at),
      this._requestsStorage.markRefused(row.entityId, row.isSyncedFieldName, row.tableOfRequest),
    ]);
    if (marked.status === 'rejected') reportFailure('update cached row error', marked.reason);
    if (row.tableOfRequest !== 'current_work') return;
    try {
      await this._followUps.fetchCurrentWork.fetchCurrentWorkAndSave();
    } catch (fetchError) {
      reportFailure('fetch current work error', fetchError);
    }
  }

  private async _logRefusal(row: RequestsQueueData, error: unknown, at: Date): Promise<void> {
    try {
      const owner = queueOwnerOf(row.headers);
      await this._followUps.errorLogs.insertErrorLog(
        errorLogEntryOf(refusalOf(row, error), {
          id: crypto.randomUUID(),
          userId: owner?.userId ?? '',
          // The company it was queued for, whose log lists it.
          companyId: row.companyId,
          at,
        }),
      );
    } catch (logError) {
      reportFailure('save error log error', logError);
    }
  }

  /** A token past its expiry is renewed first, so that the pass is not refused row by row. */
  private async _renewExpiredSession(): Promise<void> {
    try {
      const auth = await this._stores.authStore.receiveAuth();
      const expiry = auth?.accessTokenExpiration;
      if (!expiry || expiry.getTime() > Date.now()) return;
      await this._followUps.sessionRenewer.renewSession();
    } catch (error) {
      reportFailure('renew session error', error);
    } finally {
      // Renewed or signed out: who is signed in is read again.
      this._identity = null;
    }
  }

  private async _processRequestsIfInternet(): Promise<void> {
    // A pass started while another one runs would read rows that the other may send before
    // this one's reachability check ends, and send them a second time.
    if (this._isPassRunning) return;
    this._isPassRunning = true;
    try {
      const rows = await this._requestsStorage.getRequestsQueueOfActiveCompany();
      if (!(await this._reachability.isNetworkConnection()) || rows.length === 0) return;
      await this.processRequests(rows);
    } catch (error) {
      reportFailure('process requests error', error);
    } finally {
      this._isPassRunning = false;
    }
  }

  private _wasSent(row: RequestsQueueData): boolean {
    return this._sent.has(row.requestId) || row.responseError === sentResponseError;
  }

  /** The row stays, marked as sent where the database still takes the mark. */
  private async _keepAsSent(row: RequestsQueueData, error: unknown): Promise<void> {
    this._sent.add(row.requestId);
    reportFailure('delete request error', error);
    try {
      await this._requestsStorage.upsertRequest(
        row.copyWith({ responseError: sentResponseError }).toCompanion(),
      );
    } catch {
      // Held in memory for this run; the failure is reported above.
    }
  }

  private async _removeSent(row: RequestsQueueData): Promise<void> {
    await this._requestsStorage.deleteRequest(row.requestId);
    this._sent.delete(row.requestId);
  }

  private async _isQueuedBySignedInUser(row: RequestsQueueData): Promise<boolean> {
    const owner = queueOwnerOf(row.headers);
    if (!owner) return false;
    const identity = await this._currentIdentity();
    return identity.signedIn && sameOwner(owner, identity.owner);
  }

  private _currentIdentity(): Promise<Identity> {
    if (this._identity === null) {
      const { authStore, claimsStore } = this._stores;
      const read = (async (): Promise<Identity> => ({
        signedIn: (await authStore.receiveAuth()) !== null,
        owner: {
          userId: await claimsStore.receiveUserId(),
          tenant: await authStore.receiveTenant(),
        },
      }))();
      this._identity = read;
      // A failed read is not kept: the next row reads again.
      read.catch(() => {
        if (this._identity === read) this._identity = null;
      });
    }
    return this._identity;
  }

  /** The request of a row; only a queued upload has to wait, for its files. */
  private _requestOf(row: RequestsQueueData): AxiosRequestConfig | Promise<AxiosRequestConfig> {
    const data: unknown =
      typeof row.data === 'string' ? JSON.parse(row.data) : (row.data ?? undefined);
    const contentType = row.formData ? 'multipart/form-data' : row.requestContentType;
    const headers = headersOf(row.headers, contentType);
    if (!row.formData) return this._configOf(row, data, headers);
    return formOf(row.formData).then((form) => this._configOf(row, form, headers));
  }

  private _configOf(
    row: RequestsQueueData,
    body: unknown,
    headers: Record<string, string>,
  ): AxiosRequestConfig {
    // An empty map adds nothing to the address; leaving it out spares building a query.
    const queryParams = row.queryParams ?? {};
    const params = Object.keys(queryParams).length > 0 ? queryParams : undefined;
    switch (row.method.toLowerCase()) {
      case 'post':
        return { method: 'post', url: row.url, data: body, params, headers };
      case 'put':
        return { method: 'put', url: row.url, data: body, params, headers };
      case 'delete':
        return { method: 'delete', url: row.url, params, headers };
      default:
        throw new Error(`Unsupported method: ${row.method}`);
    }
  }
}

/** The local record a row changes: its rows must reach the back end in their own order. */
function recordOf(row: RequestsQueueData): string {
  return JSON.stringify([row.tableOfRequest, row.entityId]);
}

/** The refusal as the error log words it: the back end's answer, or the missing files. */
function refusalOf(row: RequestsQueueData, error: unknown): HttpClientError {
  if (error instanceof HttpClientError) return error;
  return new HttpClientError({
    kind: 'unknown',
    request: { method: row.method, url: row.url, headers: {} },
    message: error instanceof Error ? error.message : String(error),
    error,
  });
}

/** The multipart body of a queued upload, from the listed files that still exist. */
async function formOf(formData: NonNullable<RequestsQueueData['formData']>): Promise<FormData> {
  const store = fileStore();
  const files = [];
  for (const file of formData.files) if (await store.exists(file.path)) files.push(file);
  if (formData.files.length > 0 && files.length === 0) {
    throw new UploadFilesGoneError(formData.files.map((file) => file.path));
  }
  const partName = files.length >= 2 ? 'Files' : 'File';
  const form = new FormData();
  for (const file of files) form.append(partName, await store.read(file.path), file.name);
  for (const [name, value] of Object.entries(formData.fields)) {
    form.append(name, typeof value === 'string' ? value : textOf(value));
  }
  return form;
}

/**
 * The stored headers as sent: the owner entry left out, values as text, and a given content type
 * last in place of a stored one in any spelling.
 */
function headersOf(
  stored: Readonly<Record<string, unknown>> | null,
  contentType: string | null,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (stored) {
    for (const name of Object.keys(stored)) {
      const value = stored[name];
      if (name === queueOwnerHeader || value === null || value === undefined) continue;
      if (contentType !== null && name.length === 12 && name.toLowerCase() === 'content-type') {
        continue;
      }
      headers[name] = typeof value === 'string' ? value : textOf(value);
    }
  }
  if (contentType !== null) headers['content-type'] = contentType;
  return headers;
}

/** "Error:" and the error's text, then the stack trace of what was thrown. */
function failureText(error: unknown, thrown: unknown): string {
  const stack = thrown instanceof Error ? (thrown.stack ?? '') : '';
  return `Error:${String(error)}\nstacktrace:${stack}`;
}
