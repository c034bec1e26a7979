/*
 * Stands up a recording server, an in-memory database and fake sign-in stores, wires the main HTTP
 * client and the replay's inputs over them, and returns the parts for a test to drive and inspect.
 * Each store is created once and the same instance goes to the container, the client and the
 * replay, so a change made through the returned object reaches all three. The order of
 * construction matters: the server has to be listening before its URL is read, and the stores have
 * to exist before the parts built on them. The crash reporter, file store and package info are
 * installed through setters instead of being passed to the client.
 */
import type { AxiosInstance } from 'axios';
import { Subject } from 'rxjs';
import { AppEnvironment } from '../../src/common/app_environment/app_environment';
import {
  buildMainHttpClientAndRenewer,
  type MainHttpClientParts,
} from '../../src/common/data/network/main_http_client';
import {
  ErrorLogEntity,
  errorLogs as errorLogTable,
} from '../../src/common/data/persistence/entity/error_logs';
import { HttpRequestLogger } from '../../src/common/data/network/http_request_logger';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { NetworkConnectivityService } from '../../src/common/data/service/network_connectivity_service';
import { StorageAuthRepository } from '../../src/core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../../src/core/auth/domain/repository/storage_claims_repository';
import { LogoutUseCase } from '../../src/core/auth/domain/use_case/logout_use_case';
import { RefreshTokenUseCase } from '../../src/core/auth/domain/use_case/refresh_token_use_case';
import { DriftErrorLogsStorage } from '../../src/core/error_logs/data/persistence/drift_error_logs_storage';
import { ErrorLogsStorage } from '../../src/core/error_logs/domain/error_logs_storage';
import { StorageDeviceRepository } from '../../src/core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../../src/core/organization/domain/storage/user_storage';
import { DriftRequestsStorage } from '../../src/core/requests_cache/data/drift_requests_storage';
import type {
  ReplayFollowUps,
  ReplayStores,
} from '../../src/core/requests_cache/data/service/request_manager_service';
import { WorkTrackingApi } from '../../src/core/availability/data/network/work_tracking_api';
import { DriftWorkTrackingStorage } from '../../src/core/availability/data/persistence/drift_work_tracking_storage';
import { RestApiWorkTrackingRepository } from '../../src/core/availability/data/repository/rest_api_work_tracking_repository';
import { FetchCurrentWorkAndSaveUseCase } from '../../src/core/availability/domain/use_case/fetch_current_work_and_save_use_case';
import { RequestsStorage } from '../../src/core/requests_cache/domain/requests_storage';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../src/platform/crash_reporter/crash_reporter';
import { MemoryFileStore } from '../../src/platform/files/memory_file_store';
import { setFileStore } from '../../src/platform/files/file_store';
import { setPackageInfo } from '../../src/platform/package_info/package_info';
import { FakeReachability } from '../../src/platform/reachability/fake_reachability';
import { getIt } from '../../src/platform/service_container/service_container';
import { MemorySqliteConnector } from '../../src/platform/sqlite/memory_sqlite_connector';
import { RecordingServer } from './recording_server';
import {
  FakeAuthStore,
  FakeClaimsStore,
  FakeDeviceStore,
  FakeLogoutUseCase,
  FakeRefreshTokenUseCase,
  FakeUserStorage,
  companyOf,
} from './session_fakes';

/**
 * Exported so that a test can refer to the very value `startHarness` hands to `setPackageInfo`.
 */
export const versionName = '3.2.1';
/**
 * A fixed id, seeded into the device store below, so an expectation can name it as a constant.
 * `offlinePhone` draws a random one instead.
 */
export const deviceId = '0b7c6a8e-5f2d-4c1e-9a3b-2d4e6f8a0c1e';

/**
 * Everything the HTTP client and the queue replay stand on: a real local server, a real
 * in-memory database with the queue and error-log stores, and in-memory sign-in stores with
 * user "u-1" of tenant "velmor", signed in, company "c-1" active. Registered in the container.
 */
export async function startHarness() {
  // Comes first because the base URLs below contain the server's port, which is only known once it
  // listens.
  const server = await RecordingServer.start();
  const reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  const files = new MemoryFileStore();
  setFileStore(files);
  setPackageInfo({ versionName });

  // Held in a variable, not inlined, because it is returned next to the database built on it.
  const connector = new MemorySqliteConnector();
  const db = new DriftStorageProvider(connector);
  const requestsStorage = new DriftRequestsStorage(db);
  // Starts with the network up; `offlinePhone` passes false here.
  const reachability = new FakeReachability(true);
  const connectivity = new NetworkConnectivityService(reachability);
  const claims = new FakeClaimsStore('u-1');
  const authStore = new FakeAuthStore(null, 'velmor');
  const deviceStore = new FakeDeviceStore(deviceId);
  const userStorage = new FakeUserStorage(claims);
  // The second argument repeats the id given to the claims store, 'u-1'. Change both literals
  // together, or the company no longer belongs to the signed-in user.
  userStorage.companies = [companyOf('c-1', 'u-1')];
  // The refresh and logout fakes take the same `authStore` as the client, so a test sees their
  // effect on it through the one returned object.
  const refresh = new FakeRefreshTokenUseCase(authStore);
  const logout = new FakeLogoutUseCase(authStore, userStorage);
  const errorLogs = new DriftErrorLogsStorage(db, claims, userStorage);
  /** Tick it after changing who is signed in, as the key store does on every write. */
  const sessionChanges = new Subject<void>();
  // `companyStore` is `userStorage` under another name: companies assigned to `userStorage` are
  // the ones the replay sees. Nothing in this function emits on `sessionChanges`, so a test that
  // switches the user has to do it.
  const replayStores: ReplayStores = {
    authStore,
    deviceStore,
    companyStore: userStorage,
    claimsStore: claims,
    sessionChanges,
  };

  // Code that resolves its dependencies from the container gets the same instances the client
  // below is given. A part swapped through `overrides` later is not registered here, so the
  // container keeps the default one.
  const container = getIt();
  container.registerSingleton(
    AppEnvironment,
    new AppEnvironment({ environment: 'dev', baseUrl: server.url('/api/') }),
  );
  container.registerSingleton(DriftStorageProvider, db);
  container.registerSingleton(RequestsStorage, requestsStorage);
  container.registerSingleton(NetworkConnectivityService, connectivity);
  container.registerSingleton(StorageAuthRepository, authStore);
  container.registerSingleton(StorageDeviceRepository, deviceStore);
  container.registerSingleton(StorageClaimsRepository, claims);
  container.registerSingleton(UserStorage, userStorage);
  container.registerSingleton(RefreshTokenUseCase, refresh);
  container.registerSingleton(LogoutUseCase, logout);
  container.registerSingleton(ErrorLogsStorage, errorLogs);

  // Shared by all clients built from this harness, so the lines of an extra client land among
  // those of the main one.
  const logged: string[] = [];
  // Each call makes a new client and renewer over the same stores. `overrides` is spread last so
  // that it wins: passing only `reachability` replaces that part and leaves the others. A key that
  // is present with the value undefined also replaces its default.
  const buildClientAndRenewer = (overrides: Partial<MainHttpClientParts> = {}) =>
    buildMainHttpClientAndRenewer({
      baseUrl: server.url('/api/'),
      logger: new HttpRequestLogger((line) => logged.push(line)),
      authStore,
      deviceStore,
      userStorage,
      reachability: connectivity,
      requestsStorage,
      refreshTokenUseCase: refresh,
      logoutUseCase: logout,
      claimsStore: claims,
      errorLogsStorage: errorLogs,
      ...overrides,
    });
  // Drops the renewer that belongs to the new client; `followUps` keeps using the main client's
  // renewer.
  const buildClient = (overrides: Partial<MainHttpClientParts> = {}): AxiosInstance =>
    buildClientAndRenewer(overrides).client;
  // The main pair, built without overrides. `fetchCurrentWork` and `followUps` are bound to it, so
  // a client from `buildClient` does not change how they behave.
  const { client, renewer } = buildClientAndRenewer();
  const fetchCurrentWork = new FetchCurrentWorkAndSaveUseCase(
    new RestApiWorkTrackingRepository(new WorkTrackingApi(client)),
    new DriftWorkTrackingStorage(db, claims),
    claims,
    userStorage,
  );
  /** The replay's follow-ups over the main client above. */
  const followUps: ReplayFollowUps = { errorLogs, sessionRenewer: renewer, fetchCurrentWork };

  /** Every error-log row, in insertion order. */
  const errorLogRows = async () =>
    (await db.db.select().from(errorLogTable)).map((row) => ErrorLogEntity.fromDb(row));

  return {
    server,
    reporter,
    files,
    connector,
    db,
    requestsStorage,
    reachability,
    connectivity,
    claims,
    authStore,
    deviceStore,
    userStorage,
    refresh,
    logout,
    errorLogs,
    sessionChanges,
    replayStores,
    followUps,
    client,
    renewer,
    buildClient,
    errorLogRows,
    logged,
    // Has to be awaited at the end of a test, since it settles only once the server has closed. It
    // acts on the server alone.
    close: () => server.close(),
  };
}

/**
 * Derived from the return value, so a part added there appears in the type without a second edit.
 */
export type Harness = Awaited<ReturnType<typeof startHarness>>;
