import axios, { type InternalAxiosRequestConfig } from 'axios';
import type { StorageAuthRepository } from '../../../core/auth/domain/repository/storage_auth_repository';
import type { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import type { StorageDeviceRepository } from '../../../core/organization/domain/repository/storage_device_repository';
import type { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import type { RequestsStorage } from '../../../core/requests_cache/domain/requests_storage';
import { packageInfo } from '../../../platform/package_info/package_info';
import { baseName } from '../../../platform/files/file_path';
import { Value } from '../persistence/value';
import { RequestsQueueCompanion } from '../persistence/entity/requests_queue';
import type { NetworkConnectivityService } from '../service/network_connectivity_service';
import { FileMeta } from './file_meta';
import { FormMeta } from './form_meta';
import { plainHeaders } from './header_names';
import { requestInfoOf } from './http_client_error_mapper';
import { HttpClientError, type HttpClientErrorKind } from './http_client_error';
import { queueOwnerHeader, queueOwnerJson } from './queue_owner';
import { markQueuedOffline } from './queued_offline';
import type { RecordMeta } from './record_meta';
import { refusedBeforeSending } from './request_refusal';
import { carriesSessionHeaders } from './session_header_origins';

/**
 * Adds the version, authorisation, device and company headers to every request; while offline
 * it refuses reads and turns each write that names its local row (`meta`) into a row of the
 * request queue. With `isQueueReplay` it serves the replay client, which adds the version and
 * a fresh authorisation only and never queues.
 */
export class AccessTokenInterceptor {
  constructor(
    private readonly _authStore: StorageAuthRepository,
    private readonly _deviceStore: StorageDeviceRepository,
    private readonly _companyStore: UserStorage,
    private readonly _isQueueReplay: boolean,
    private readonly _reachability: NetworkConnectivityService,
    private readonly _queueStore: RequestsStorage,
    /** Names the user a queued write belongs to. */
    private readonly _claimsStore: StorageClaimsRepository,
  ) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    let lookups;
    try {
      lookups = {
        online: await this._reachability.isNetworkConnection(),
        deviceId: await this._deviceStore.receiveDeviceId(),
        company: await this._companyStore.getActiveCompany(),
        token: await this._authStore.receiveAuth(),
        versionName: packageInfo().versionName,
      };
    } catch (error) {
      throw refusal(config, 'unknown', 'Request headers could not be read', error);
    }
    const { online, deviceId, company, token, versionName } = lookups;
    const headers = config.headers;
    // A file host of another origin gets a plain request: any header of ours would make the
    // browser ask it first (a CORS preflight), which a plain file host refuses.
    const ownOrigin = carriesSessionHeaders(config);
    if (ownOrigin) headers.set('x-app-build', versionName);
    else if (config.data === undefined) headers.delete('content-type');

    const method = (config.method ?? 'get').toUpperCase();
    if (!online && method === 'GET') {
      throw refusal(config, 'connectionError', 'No internet connection');
    }

    if (online || this._isQueueReplay) {
      if (online && token && ownOrigin) {
        headers.set('Authorization', `${token.tokenType} ${token.accessToken}`);
        if (!this._isQueueReplay) {
          headers.set('DeviceId', deviceId);
          if (company) {
            headers.set('ScopeType', 'Company');
            headers.set('ScopeId', company.id);
          }
        }
      }
      return config;
    }

    const meta = config.meta;
    if (!meta) {
      throw refusal(
        config,
        'cancel',
        'Request is not configured to work offline',
        'Request is not configured to work offline',
      );
    }
    const formMeta = config.data instanceof FormData ? formMetaOf(config.data, meta) : null;
    headers.set('DeviceId', deviceId);
    if (company) {
      headers.set('ScopeType', 'Company');
      headers.set('ScopeId', company.id);
    }
    // A request sent again after a session renewal still carries its token; the queue is
    // stored in the clear and replays with a fresh one, so it never keeps a token.
    headers.delete('Authorization');

    try {
      const owner = {
        userId: await this._claimsStore.receiveUserId(),
        tenant: await this._authStore.receiveTenant(),
      };
      const storedHeaders = {
        ...plainHeaders(headers),
        meta: meta.toJson(),
        [queueOwnerHeader]: queueOwnerJson(owner),
      };
      await this._queueStore.upsertRequest(
        RequestsQueueCompanion.insert({
          companyId: Value.of(company?.id ?? null),
          tableOfRequest: meta.tablename,
          entityId: meta.entityId,
          isSyncedFieldName: Value.of(meta.isSyncedFieldName),
          url: axios.getUri(config),
          method,
          requestContentType: Value.of(headerText(headers.get('content-type'))),
          headers: Value.of(storedHeaders),
          data: Value.of(formMeta ? null : (JSON.stringify(config.data) ?? 'null')),
          formData: Value.of(formMeta),
          queryParams: Value.of(queryParamsOf(config.params)),
        }),
      );
    } catch (error) {
      // Not a connection error: callers read that as "queued", and the write would be lost.
      throw refusal(config, 'unknown', 'Request could not be saved to cache', error);
    }
    headers.delete('meta');
    throw markQueuedOffline(refusal(config, 'connectionError', 'Request saved to cache'));
  };
}

function refusal(
  config: InternalAxiosRequestConfig,
  kind: HttpClientErrorKind,
  message: string,
  error?: unknown,
): HttpClientError {
  return refusedBeforeSending(
    new HttpClientError({ kind, request: requestInfoOf(config), message, error }),
  );
}

/** The stored form of a multipart body: the listed files, then the form's text fields. */
function formMetaOf(form: FormData, meta: RecordMeta): FormMeta {
  const fields: Record<string, string> = {};
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields[name] = value;
  }
  return new FormMeta({
    files: meta.filesPaths.map((path) => new FileMeta({ name: baseName(path), path })),
    fields,
  });
}

function headerText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function queryParamsOf(params: unknown): Record<string, unknown> {
  if (params instanceof URLSearchParams) return Object.fromEntries(params.entries());
  return typeof params === 'object' && params !== null ? { ...params } : {};
}
