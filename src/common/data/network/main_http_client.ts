import axios, { Axios, type AxiosInstance } from 'axios';
import type { StorageAuthRepository } from '../../../core/auth/domain/repository/storage_auth_repository';
import type { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import type { LogoutUseCase } from '../../../core/auth/domain/use_case/logout_use_case';
import type { RefreshTokenUseCase } from '../../../core/auth/domain/use_case/refresh_token_use_case';
import type { ErrorLogsStorage } from '../../../core/error_logs/domain/error_logs_storage';
import type { StorageDeviceRepository } from '../../../core/organization/domain/repository/storage_device_repository';
import type { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import type { RequestsStorage } from '../../../core/requests_cache/domain/requests_storage';
import type { NetworkConnectivityService } from '../service/network_connectivity_service';
import { AccessTokenInterceptor } from './access_token_interceptor';
import { ErrorInterceptor } from './error_interceptor';
import type { HttpRequestLogger } from './http_request_logger';
import { receiveTimeoutAdapter } from './receive_timeout_adapter';
import { prepareRequest } from './request_preparation';
import type { SessionRenewer } from './session_renewal';

/**
 * The container's type for the main HTTP client, the axios instance that every REST client
 * sends through. Paths resolve against the environment's base URL.
 */
export abstract class MainHttpClient extends Axios {}

/** How long the main client waits for an answer once the request has been sent. */
export const receiveTimeoutMs = 20000;

/** How long a download's body may send nothing before it is given up. */
export const downloadIdleTimeoutMs = 20000;

export interface MainHttpClientParts {
  baseUrl: string;
  logger: HttpRequestLogger;
  authStore: StorageAuthRepository;
  deviceStore: StorageDeviceRepository;
  userStorage: UserStorage;
  reachability: NetworkConnectivityService;
  requestsStorage: RequestsStorage;
  refreshTokenUseCase: RefreshTokenUseCase;
  logoutUseCase: LogoutUseCase;
  claimsStore: StorageClaimsRepository;
  errorLogsStorage: ErrorLogsStorage;
}

/**
 * Builds the main client. Each request passes, in this order, the logger, the error
 * interceptor (nothing on the way out) and the access-token interceptor; each error passes the
 * logger, then the error interceptor.
 */
export function buildMainHttpClient(parts: MainHttpClientParts): AxiosInstance {
  return buildMainHttpClientAndRenewer(parts).client;
}

/** The main client and the session renewal of its error side, for whoever else needs one. */
export function buildMainHttpClientAndRenewer(parts: MainHttpClientParts): {
  client: AxiosInstance;
  renewer: SessionRenewer;
} {
  const client = axios.create({
    baseURL: parts.baseUrl,
    headers: { 'content-type': 'application/json' },
    adapter: receiveTimeoutAdapter(receiveTimeoutMs),
    // A list gives one parameter per element under its own name ("a=1&a=2", not "a[]=1").
    paramsSerializer: { indexes: null },
    // Request interceptors run in the order they are added.
    transitional: { ...axios.defaults.transitional, legacyInterceptorReqResOrdering: false },
  });
  // Only the headers of the back-end protocol go out, and are stored with queued writes.
  delete client.defaults.headers.common.Accept;

  const errorInterceptor = new ErrorInterceptor(
    client,
    parts.refreshTokenUseCase,
    parts.logoutUseCase,
    parts.claimsStore,
    parts.userStorage,
    parts.errorLogsStorage,
  );
  const accessTokenInterceptor = new AccessTokenInterceptor(
    parts.authStore,
    parts.deviceStore,
    parts.userStorage,
    false,
    parts.reachability,
    parts.requestsStorage,
    parts.claimsStore,
  );
  client.interceptors.request.use(prepareRequest);
  client.interceptors.request.use(parts.logger.onRequest);
  client.interceptors.response.use(parts.logger.onResponse, parts.logger.onError);
  client.interceptors.response.use(undefined, errorInterceptor.onError);
  client.interceptors.request.use(accessTokenInterceptor.onRequest);
  return { client, renewer: errorInterceptor };
}
