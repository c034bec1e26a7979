import type { StandIns } from '../../dev/stand_ins';
import {
  buildMainHttpClient,
  MainHttpClient,
} from '../../src/common/data/network/main_http_client';
import { HttpRequestLogger } from '../../src/common/data/network/http_request_logger';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { companies } from '../../src/common/data/persistence/entity/companies';
import { tasks } from '../../src/common/data/persistence/entity/tasks';
import { NetworkConnectivityService } from '../../src/common/data/service/network_connectivity_service';
import { StorageAuthRepository } from '../../src/core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../../src/core/auth/domain/repository/storage_claims_repository';
import { DriftErrorLogsStorage } from '../../src/core/error_logs/data/persistence/drift_error_logs_storage';
import { DriftUserStorage } from '../../src/core/organization/data/storage/drift_user_storage';
import { StorageDeviceRepository } from '../../src/core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../../src/core/organization/domain/storage/user_storage';
import { DriftRequestsStorage } from '../../src/core/requests_cache/data/drift_requests_storage';
import { RequestManagerService } from '../../src/core/requests_cache/data/service/request_manager_service';
import { RequestsStorage } from '../../src/core/requests_cache/domain/requests_storage';
import { setFileStore } from '../../src/platform/files/file_store';
import { MemoryFileStore } from '../../src/platform/files/memory_file_store';
import { setPackageInfo } from '../../src/platform/package_info/package_info';
import { FakeReachability } from '../../src/platform/reachability/fake_reachability';
import { getIt } from '../../src/platform/service_container/service_container';
import { MemorySqliteConnector } from '../../src/platform/sqlite/memory_sqlite_connector';
import { taskRow } from '../fixtures/table_rows';
import { sessionWorld } from './session_world';
import { companyOf, FakeDeviceStore } from './session_fakes';

/** The company of the back end's test technician that the phone has active. */
export const activeCompanyId = 'c-100';

/**
 * A signed-in phone talking to the stand-in back end: the test technician signed in through the
 * identity provider, the real main HTTP client with its interceptors, a real in-memory database
 * (company "c-100" active), the offline queue with its replay, files in memory, and a
 * reachability switch. The services the replay takes from the container are registered.
 */
export async function taskRecordsWorld(standIns: StandIns) {
  const session = await sessionWorld(standIns.settings.VITE_AUTH_REDIRECT_URL);
  await session.storage.saveTenant('velmor');
  const login = await session.login.loginAndSaveToken();
  if (login.tag !== 'success') throw new Error(`The test technician could not sign in: ${login}`);
  setPackageInfo({ versionName: '3.2.1' });
  const files = new MemoryFileStore();
  setFileStore(files);

  const connector = new MemorySqliteConnector();
  const db = new DriftStorageProvider(connector);
  const users = new DriftUserStorage(db, session.claims);
  await db.insert(companies, companyOf(activeCompanyId, '1001'));
  const reachability = new FakeReachability(true);
  const connectivity = new NetworkConnectivityService(reachability);
  const requestsStorage = new DriftRequestsStorage(db);
  const deviceStore = new FakeDeviceStore(crypto.randomUUID());
  const http = buildMainHttpClient({
    baseUrl: standIns.backend.apiBaseUrl,
    logger: new HttpRequestLogger(),
    authStore: session.storage,
    deviceStore,
    userStorage: users,
    reachability: connectivity,
    requestsStorage,
    refreshTokenUseCase: session.refresh,
    logoutUseCase: session.logout,
    claimsStore: session.claims,
    errorLogsStorage: new DriftErrorLogsStorage(db, session.claims, users),
  });

  const container = getIt();
  container.registerSingleton(MainHttpClient, http);
  container.registerSingleton(DriftStorageProvider, db);
  container.registerSingleton(UserStorage, users);
  container.registerSingleton(StorageAuthRepository, session.storage);
  container.registerSingleton(StorageClaimsRepository, session.claims);
  container.registerSingleton(StorageDeviceRepository, deviceStore);
  container.registerSingleton(NetworkConnectivityService, connectivity);
  container.registerSingleton(RequestsStorage, requestsStorage);
  const replay = new RequestManagerService(requestsStorage, connectivity, {
    authStore: session.storage,
    deviceStore,
    companyStore: users,
    claimsStore: session.claims,
    sessionChanges: session.keys.changes,
  });

  return {
    session,
    reporter: session.reporter,
    backend: standIns.backend,
    files,
    connector,
    db,
    users,
    reachability,
    requestsStorage,
    http,
    /** Stores task rows, which the records of a task refer to. */
    async addTasks(...ids: string[]): Promise<void> {
      for (const id of ids) await db.insert(tasks, taskRow({ id, userId: '1001' }));
    },
    /** The offline queue, in the order it was stored. */
    queued: () => requestsStorage.getRequestsQueueOfActiveCompany(),
    /** One pass of the replay over the whole queue, as the timer runs it. */
    async replayQueue(): Promise<void> {
      await replay.processRequests(await requestsStorage.getRequestsQueueOfActiveCompany());
    },
    /** Runs `work` with the phone offline. */
    async offline<T>(work: () => Promise<T>): Promise<T> {
      reachability.online = false;
      try {
        return await work();
      } finally {
        reachability.online = true;
      }
    },
  };
}

export type TaskRecordsWorld = Awaited<ReturnType<typeof taskRecordsWorld>>;
