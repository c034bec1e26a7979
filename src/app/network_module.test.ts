/*
 * Runs the real network, error log and request queue modules over hand-registered collaborators,
 * then sends one request to a local server that records it. The fakes stand in for the session,
 * the device and the platform, while the database runs in memory. The collaborators go into the
 * global container first, the three modules follow, and only then is anything resolved, so the
 * final request shows that the client was built from what was registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingServer } from '../../test/support/recording_server';
import {
  FakeAuthStore,
  FakeClaimsStore,
  FakeDeviceStore,
  FakeLogoutUseCase,
  FakeRefreshTokenUseCase,
  FakeUserStorage,
  tokenOf,
} from '../../test/support/session_fakes';
import { StorageAuthRepository } from '../core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../core/auth/domain/repository/storage_claims_repository';
import { LogoutUseCase } from '../core/auth/domain/use_case/logout_use_case';
import { RefreshTokenUseCase } from '../core/auth/domain/use_case/refresh_token_use_case';
import { DriftErrorLogsStorage } from '../core/error_logs/data/persistence/drift_error_logs_storage';
import { ErrorLogsStorage } from '../core/error_logs/domain/error_logs_storage';
import { StorageDeviceRepository } from '../core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../core/organization/domain/storage/user_storage';
import { RequestManagerService } from '../core/requests_cache/data/service/request_manager_service';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeReachability } from '../platform/reachability/fake_reachability';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { getIt, inject } from '../platform/service_container/service_container';
import { MemorySqliteConnector } from '../platform/sqlite/memory_sqlite_connector';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { HttpRequestLogger } from '../common/data/network/http_request_logger';
import { MainHttpClient } from '../common/data/network/main_http_client';
import { DriftStorageProvider } from '../common/data/persistence/drift_storage_provider';
import { KeysStorage } from '../common/data/persistence/keys_storage';
import { SecureStorage } from '../common/data/persistence/secure_storage';
import { NetworkConnectivityService } from '../common/data/service/network_connectivity_service';
import { ErrorLogsModule } from '../core/error_logs/dependency_injection/error_logs_module';
import { NetworkModule } from './network_module';
import { RequestsModule } from '../core/requests_cache/dependency_injection/requests_module';

describe('the registrations of the HTTP client, the error log and the queue replay', () => {
  // Kept outside the test so that `afterEach` can close the server even when an expectation fails.
  // It stays null if the start itself fails, hence the optional call there.
  let server: RecordingServer | null = null;
  afterEach(async () => {
    await server?.close();
  });

  it('build their services lazily, once, over the registered collaborators', async () => {
    // Started first because the environment below needs the server's address for its `baseUrl`.
    server = await RecordingServer.start();
    const container = getIt();
    // One claims store and one token store serve the whole test. The user storage, the refresh and
    // the sign-out get the same objects as the container, so all of them act on a single session.
    const claims = new FakeClaimsStore('u-1');
    const auth = new FakeAuthStore(tokenOf('abc'), 'velmor');
    const users = new FakeUserStorage(claims);
    container.registerSingleton(
      AppEnvironment,
      new AppEnvironment({ environment: 'dev', baseUrl: server.url('/api/') }),
    );
    container.registerSingleton(
      DriftStorageProvider,
      new DriftStorageProvider(new MemorySqliteConnector()),
    );
    container.registerSingleton(
      NetworkConnectivityService,
      new NetworkConnectivityService(new FakeReachability()),
    );
    container.registerSingleton(StorageAuthRepository, auth);
    container.registerSingleton(StorageDeviceRepository, new FakeDeviceStore('d-1'));
    container.registerSingleton(StorageClaimsRepository, claims);
    container.registerSingleton(UserStorage, users);
    container.registerSingleton(RefreshTokenUseCase, new FakeRefreshTokenUseCase(auth));
    container.registerSingleton(LogoutUseCase, new FakeLogoutUseCase(auth, users));
    // `SecureStorage` takes functions that create its stores, not the stores themselves, so
    // registering it here creates neither fake.
    container.registerSingleton(
      KeysStorage,
      new SecureStorage(
        () => new FakeSecureStore(),
        () => new FakePreferences(),
      ),
    );
    // Only these three modules come from the app. Whatever else their services ask for must be
    // among the registrations above, so a new collaborator in one of them needs an entry there
    // too.
    for (const module of [new NetworkModule(), new ErrorLogsModule(), new RequestsModule()]) {
      module.register(container);
    }

    const client = inject(MainHttpClient);
    expect(inject(MainHttpClient)).toBe(client);
    expect(inject(HttpRequestLogger)).toBeInstanceOf(HttpRequestLogger);
    expect(inject(ErrorLogsStorage)).toBeInstanceOf(DriftErrorLogsStorage);
    expect(inject(RequestManagerService)).toBe(inject(RequestManagerService));

    await client.get('/claims');
    // The base path ends in a slash and the request path begins with one; joined they must give
    // `/api/claims`, not `/api//claims`.
    expect(server.requests[0].url).toBe('/api/claims');
    // The caller passed no header: the token `abc` comes from the registered
    // `StorageAuthRepository`, which shows that the client reads the session from the container's
    // store.
    expect(server.requests[0].headers.authorization).toBe('Bearer abc');
  });
});
