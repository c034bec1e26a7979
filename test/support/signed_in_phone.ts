import type { StandIns } from '../../dev/stand_ins';
import { HttpRequestLogger } from '../../src/common/data/network/http_request_logger';
import {
  MainHttpClient,
  buildMainHttpClientAndRenewer,
} from '../../src/common/data/network/main_http_client';
import { WorkTrackingApi } from '../../src/core/availability/data/network/work_tracking_api';
import { DriftWorkTrackingStorage } from '../../src/core/availability/data/persistence/drift_work_tracking_storage';
import { RestApiWorkTrackingRepository } from '../../src/core/availability/data/repository/rest_api_work_tracking_repository';
import { FetchCurrentWorkAndSaveUseCase } from '../../src/core/availability/domain/use_case/fetch_current_work_and_save_use_case';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { NetworkConnectivityService } from '../../src/common/data/service/network_connectivity_service';
import { StorageAuthRepository } from '../../src/core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../../src/core/auth/domain/repository/storage_claims_repository';
import { DriftErrorLogsStorage } from '../../src/core/error_logs/data/persistence/drift_error_logs_storage';
import { StorageDeviceRepository } from '../../src/core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../../src/core/organization/domain/storage/user_storage';
import { DriftRequestsStorage } from '../../src/core/requests_cache/data/drift_requests_storage';
import { RequestManagerService } from '../../src/core/requests_cache/data/service/request_manager_service';
import { setPackageInfo } from '../../src/platform/package_info/package_info';
import { FakeReachability } from '../../src/platform/reachability/fake_reachability';
import { getIt } from '../../src/platform/service_container/service_container';
import { MemorySqliteConnector } from '../../src/platform/sqlite/memory_sqlite_connector';
import { companyOf, FakeDeviceStore } from './session_fakes';
import { sessionWorld } from './session_world';

/** The company of the test technician that the seeded records are scoped to. */
export const technicianCompany = 'c-100';

/**
 * The test technician's phone, signed in at the stand-in identity provider: the app's main HTTP
 * client against the stand-in back end, a real in-memory database, the real offline queue and
 * its replay, and a reachability switch. The client, database and stores are also registered
 * in the container, for code that looks them up there. `apiBaseUrl` points the client elsewhere
 * (a port nobody listens on drops every request).
 */
export async function signedInPhone(standIns: StandIns, options: { apiBaseUrl?: string } = {}) {
  const world = await sessionWorld(standIns.settings.VITE_AUTH_REDIRECT_URL);
  await world.storage.saveTenant('velmor');
  const signIn = await world.login.loginAndSaveToken();
  if (signIn.tag !== 'success') throw new Error(`The test technician could not sign in: ${signIn}`);
  world.users.companies = [companyOf(technicianCompany, '1001')];
  setPackageInfo({ versionName: '3.2.1' });

  const db = new DriftStorageProvider(new MemorySqliteConnector());
  const reachability = new FakeReachability(true);
  const connectivity = new NetworkConnectivityService(reachability);
  const requestsStorage = new DriftRequestsStorage(db);
  const deviceStore = new FakeDeviceStore(crypto.randomUUID());
  const errorLogs = new DriftErrorLogsStorage(db, world.claims, world.users);
  const { client: http, renewer } = buildMainHttpClientAndRenewer({
    baseUrl: options.apiBaseUrl ?? standIns.backend.apiBaseUrl,
    logger: new HttpRequestLogger(() => undefined),
    authStore: world.storage,
    deviceStore,
    userStorage: world.users,
    reachability: connectivity,
    requestsStorage,
    refreshTokenUseCase: world.refresh,
    logoutUseCase: world.logout,
    claimsStore: world.claims,
    errorLogsStorage: errorLogs,
  });
  const fetchCurrentWork = new FetchCurrentWorkAndSaveUseCase(
    new RestApiWorkTrackingRepository(new WorkTrackingApi(http)),
    new DriftWorkTrackingStorage(db, world.claims),
    world.claims,
    world.users,
  );

  const container = getIt();
  container.registerSingleton(MainHttpClient, http);
  container.registerSingleton(DriftStorageProvider, db);
  container.registerSingleton(NetworkConnectivityService, connectivity);
  container.registerSingleton(StorageAuthRepository, world.storage);
  container.registerSingleton(StorageClaimsRepository, world.claims);
  container.registerSingleton(StorageDeviceRepository, deviceStore);
  container.registerSingleton(UserStorage, world.users);
  const replay = new RequestManagerService(
    requestsStorage,
    connectivity,
    {
      authStore: world.storage,
      deviceStore,
      companyStore: world.users,
      claimsStore: world.claims,
      sessionChanges: world.keys.changes,
    },
    { errorLogs, sessionRenewer: renewer, fetchCurrentWork },
  );

  return {
    ...world,
    http,
    /** The sign-in store of the session, also under `storage` until a caller names another. */
    authStore: world.storage,
    renewer,
    errorLogs,
    db,
    reachability,
    requestsStorage,
    replay,
    /** One pass of the queue replay, as the timer would run it. */
    async replayQueue(): Promise<void> {
      await replay.processRequests(await requestsStorage.getRequestsQueueOfActiveCompany());
    },
    queued: () => requestsStorage.getRequestsQueueOfActiveCompany(),
  };
}

export type SignedInPhone = Awaited<ReturnType<typeof signedInPhone>>;
