import { AxiosError, type Axios, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { AuthToken } from '../../../core/auth/domain/model/auth_token';
import type { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import type { LogoutUseCase } from '../../../core/auth/domain/use_case/logout_use_case';
import type { RefreshTokenUseCase } from '../../../core/auth/domain/use_case/refresh_token_use_case';
import type { ErrorLogsStorage } from '../../../core/error_logs/domain/error_logs_storage';
import type { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import { Result } from '../../domain/model/result';
import { tr } from '../../utils/translations';
import { errorBodyOf, errorLogEntryOf } from './error_log_entry';
import { plainHeaders } from './header_names';
import { toHttpClientError } from './http_client_error_mapper';
import { BadRequestError, HttpClientError } from './http_client_error';
import { isRefusedBeforeSending } from './request_refusal';
import { verdictOfStatus } from './retry_policy';
import { carriesSessionHeaders } from './session_header_origins';
import { SessionRenewal, SessionRenewer } from './session_renewal';

/** A request answered 401 that waits for the running token refresh. */
interface HeldRequest {
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (error: unknown) => void;
  readonly config: InternalAxiosRequestConfig;
  readonly error: HttpClientError;
}

/**
 * The error side of the main client: records each failure in the error log, turns an error
 * answer into a `BadRequestError` with the server's title, and renews an expired session,
 * holding every request answered 401 while one refresh runs and sending each again after it.
 */
export class ErrorInterceptor implements SessionRenewer {
  private _isRefreshing = false;
  private _heldRequests: HeldRequest[] = [];
  /** The refresh under way; only read while `_isRefreshing`. */
  private _renewal: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly _client: Axios,
    private readonly _refresh: RefreshTokenUseCase,
    private readonly _signOut: LogoutUseCase,
    private readonly _claims: StorageClaimsRepository,
    private readonly _companies: UserStorage,
    private readonly _errorLogs: ErrorLogsStorage,
  ) {}

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  get heldRequestCount(): number {
    return this._heldRequests.length;
  }

  onError = async (failure: unknown): Promise<AxiosResponse> => {
    if (isRefusedBeforeSending(failure)) throw failure;
    const at = new Date();
    const config = failure instanceof AxiosError ? failure.config : undefined;
    const error = toHttpClientError(failure);
    const status = error.response?.statusCode ?? null;
    const renews = verdictOfStatus(status) === 'renewSession';

    if (config && plainHeaders(config.headers).retriedBefore !== undefined) {
      if (renews && !config.renewal?.signedOut) {
        if (config.renewal) config.renewal.signedOut = true;
        await this._logoutAndClear(error, 'Request was unauthorized and has retried before');
      }
      throw error;
    }

    // Another host's 401 is its own answer: renewing would send it the new token.
    if (!renews || !config || !carriesSessionHeaders(config)) {
      this._saveErrorLog(error, at);
      if (error.kind === 'badResponse') throw withBadRequestError(error);
      throw error;
    }

    return new Promise<AxiosResponse>((resolve, reject) => {
      this._heldRequests.push({ resolve, reject, config, error });
      void this.renewSession();
    });
  };

  /**
   * Refreshes the token set, or joins the refresh under way: true once the new tokens are
   * stored; false when it failed and the user has been signed out.
   */
  renewSession(): Promise<boolean> {
    if (!this._isRefreshing) {
      this._isRefreshing = true;
      this._renewal = this._renewSession();
    }
    return this._renewal;
  }

  private async _renewSession(): Promise<boolean> {
    try {
      let result: Result<AuthToken, unknown>;
      try {
        result = await this._refresh.refreshTokenAndSave();
      } catch (thrown) {
        result = Result.failure(thrown);
      }
      if (result.tag === 'success') {
        const token = result.data;
        const renewal = new SessionRenewal();
        for (const held of this._heldRequests.splice(0)) this._retry(held, token, renewal);
        return true;
      }
      await this._logoutAndClear(result.error, 'refresh token error');
      return false;
    } finally {
      this._isRefreshing = false;
      // Requests refused while the sign-out ran belong to the session that just ended.
      for (const held of this._heldRequests.splice(0)) held.reject(held.error);
    }
  }

  private _retry(held: HeldRequest, token: AuthToken | null, renewal: SessionRenewal): void {
    const headers: Record<string, string | boolean> = {};
    for (const [name, value] of Object.entries(plainHeaders(held.config.headers))) {
      // The length is worked out again for the body sent now.
      if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
    }
    if (headers.Authorization !== undefined && token) {
      headers.Authorization = `${token.tokenType} ${token.accessToken}`;
    }
    headers.retriedBefore = true;
    this._client.request({ ...held.config, headers, renewal }).then(held.resolve, held.reject);
  }

  private async _logoutAndClear(error: unknown, logText: string): Promise<void> {
    for (const held of this._heldRequests.splice(0)) held.reject(held.error);
    try {
      await this._signOut.logoutAndClearSession(false);
    } catch (signOutError) {
      reportFailure('logout error', signOutError);
    }
    reportFailure(logText, error);
  }

  /** Runs in the background; a failure to store the entry is reported, never thrown. */
  private _saveErrorLog(error: HttpClientError, at: Date): void {
    const save = async (): Promise<void> => {
      const userId = (await this._claims.receiveUserId()) ?? '';
      const company = await this._companies.getActiveCompany();
      await this._errorLogs.insertErrorLog(
        errorLogEntryOf(error, {
          id: crypto.randomUUID(),
          userId,
          companyId: company?.id ?? null,
          at,
        }),
      );
    };
    save().catch((saveError: unknown) => reportFailure('save error log error', saveError));
  }
}

function withBadRequestError(error: HttpClientError): HttpClientError {
  const title = errorBodyOf(error)?.title;
  return new HttpClientError({
    kind: error.kind,
    request: error.request,
    response: error.response,
    message: error.message,
    error: new BadRequestError(typeof title === 'string' ? title : tr('common.requestError')),
  });
}
