/*
 * Builds the work-tracking use cases for a phone that starts with no network, over an in-memory
 * database and the main HTTP client. One database and one claims store run through the storages,
 * and one `fetch` use case, repository and work storage are shared by the check-in, break, resume
 * and check-out use cases, so each of them sees what another stored. The company is written before
 * anything is returned, which is why the function is asynchronous from its first steps. The parts
 * come back together so that a test can run a use case and then look into the stores.
 */
import { buildMainHttpClientAndRenewer } from '../../src/common/data/network/main_http_client';
import { HttpRequestLogger } from '../../src/common/data/network/http_request_logger';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { FlutterGeolocatorPluginService } from '../../src/common/data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../../src/common/data/service/network_connectivity_service';
import { WorkTrackingApi } from '../../src/core/availability/data/network/work_tracking_api';
import { DriftWorkTrackingStorage } from '../../src/core/availability/data/persistence/drift_work_tracking_storage';
import { RestApiWorkTrackingRepository } from '../../src/core/availability/data/repository/rest_api_work_tracking_repository';
import { CheckInAndGetPositionUseCase } from '../../src/core/availability/domain/use_case/check_in_and_get_position_use_case';
import { CheckOutAndGetPositionUseCase } from '../../src/core/availability/domain/use_case/check_out_and_get_position_use_case';
import { FetchCurrentWorkAndSaveUseCase } from '../../src/core/availability/domain/use_case/fetch_current_work_and_save_use_case';
import { ResumeWorkAndModifyDatabaseUseCase } from '../../src/core/availability/domain/use_case/resume_work_and_modify_database_use_case';
import { TakeBreakAndModifyDatabaseUseCase } from '../../src/core/availability/domain/use_case/take_break_and_modify_database_use_case';
import { DriftErrorLogsStorage } from '../../src/core/error_logs/data/persistence/drift_error_logs_storage';
import { DriftUserStorage } from '../../src/core/organization/data/storage/drift_user_storage';
import { DriftRequestsStorage } from '../../src/core/requests_cache/data/drift_requests_storage';
import { FakeLocation } from '../../src/platform/location/fake_location';
import { FakePermissions } from '../../src/platform/permissions/fake_permissions';
import { FakeReachability } from '../../src/platform/reachability/fake_reachability';
import { MemorySqliteConnector } from '../../src/platform/sqlite/memory_sqlite_connector';
import { openKeysStorage } from './secure_keys';
import {
  companyOf,
  FakeAuthStore,
  FakeClaimsStore,
  FakeDeviceStore,
  FakeLogoutUseCase,
  FakeRefreshTokenUseCase,
  FakeUserStorage,
  tokenOf,
} from './session_fakes';

/**
 * The test technician's phone without a network: a real in-memory database whose active company
 * is "c-100", the app's main HTTP client (every read fails at once as offline), and the real
 * work-tracking storage and use cases. For what runs on the phone alone.
 */
export async function offlinePhone() {
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  // The same id is repeated in `companyOf` below. The two must stay equal for the stored company
  // to be this user's.
  const claims = new FakeClaimsStore('1001');
  const users = new DriftUserStorage(db, claims);
  // Awaited so that the company is in the database before a caller can run a use case that asks
  // `users` for it.
  await users.upsertCompanies([companyOf('c-100', '1001')]);
  // Only returned to the caller; the client and use cases here do not take it.
  const { keys } = await openKeysStorage();
  // Returned as well, and the client's connectivity service wraps this same object, so the test
  // and the client share one view of the network.
  const reachability = new FakeReachability(false);
  const authStore = new FakeAuthStore(tokenOf('access-1'));
  // New on each call, so a test has to read the id from `deviceStore` and cannot compare with a
  // literal.
  const deviceStore = new FakeDeviceStore(crypto.randomUUID());
  const requestsStorage = new DriftRequestsStorage(db);
  const errorLogs = new DriftErrorLogsStorage(db, claims, users);
  // The base URL is a loopback address, so even a request that was let through would stay on this
  // machine. Log lines are dropped. The logout fake gets a `FakeUserStorage` of its own, so what
  // it does there leaves the companies in `users` alone.
  const { client: http, renewer } = buildMainHttpClientAndRenewer({
    baseUrl: 'http://127.0.0.1:9/api/',
    logger: new HttpRequestLogger(() => undefined),
    authStore,
    deviceStore,
    userStorage: users,
    reachability: new NetworkConnectivityService(reachability),
    requestsStorage,
    refreshTokenUseCase: new FakeRefreshTokenUseCase(authStore),
    logoutUseCase: new FakeLogoutUseCase(authStore, new FakeUserStorage(claims)),
    claimsStore: claims,
    errorLogsStorage: errorLogs,
  });
  const permissions = new FakePermissions();
  // Granted up front so that asking for a position is not turned down. The permissions fake is not
  // returned, so a test that needs a refusal has to build its own geolocator.
  permissions.states.location = 'granted';
  // Goes to `checkIn` and `checkOut` only; `takeBreak` and `resume` work without a position.
  const geolocator = new FlutterGeolocatorPluginService(new FakeLocation(), permissions);
  const repository = new RestApiWorkTrackingRepository(new WorkTrackingApi(http));
  const storage = new DriftWorkTrackingStorage(db, claims);
  // Hides the global `fetch` for the rest of this function: below this line the name means the use
  // case. The same instance also serves the replay through `followUps`.
  const fetch = new FetchCurrentWorkAndSaveUseCase(repository, storage, claims, users);
  return {
    /** What the queue replay hands on to, over this phone's parts. */
    followUps: { errorLogs, sessionRenewer: renewer, fetchCurrentWork: fetch },
    db,
    http,
    authStore,
    deviceStore,
    requestsStorage,
    claims,
    users,
    keys,
    reachability,
    geolocator,
    storage,
    fetch,
    checkIn: new CheckInAndGetPositionUseCase(
      fetch,
      geolocator,
      repository,
      storage,
      claims,
      users,
    ),
    takeBreak: new TakeBreakAndModifyDatabaseUseCase(fetch, repository, storage),
    resume: new ResumeWorkAndModifyDatabaseUseCase(fetch, repository, storage),
    checkOut: new CheckOutAndGetPositionUseCase(fetch, geolocator, repository, storage),
  };
}
