/*
 * Assembles a signed-in phone for work-tracking tests, from the session through storage and HTTP
 * client to the use cases. Construction order matters: sign-in precedes the company row, and the
 * proxy must be listening before the client can be given its address. The client and the replay
 * share one request queue, so what the client stores there is what a replay pass reads. A test can
 * go offline by the reachability fake or by the proxy line, run use cases, replay the queue, and
 * then read the tables through the query helpers.
 */
import { asc } from 'drizzle-orm';
import { buildMainHttpClientAndRenewer } from '../../src/common/data/network/main_http_client';
import { HttpRequestLogger } from '../../src/common/data/network/http_request_logger';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import {
  CurrentWorkEntity,
  currentWork,
} from '../../src/common/data/persistence/entity/current_work';
import {
  RequestsQueueData,
  requestsQueue,
} from '../../src/common/data/persistence/entity/requests_queue';
import {
  ResumeWorkEntity,
  resumeWorkRequests,
} from '../../src/common/data/persistence/entity/resume_work_requests';
import { WorkSlotEntity, workSlots } from '../../src/common/data/persistence/entity/work_slots';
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
import { LogoutAndClearSessionUseCase } from '../../src/core/auth/domain/use_case/logout_and_clear_session_use_case';
import { DriftErrorLogsStorage } from '../../src/core/error_logs/data/persistence/drift_error_logs_storage';
import { DriftUserStorage } from '../../src/core/organization/data/storage/drift_user_storage';
import { DriftRequestsStorage } from '../../src/core/requests_cache/data/drift_requests_storage';
import {
  RequestManagerService,
  type ReplayFollowUps,
} from '../../src/core/requests_cache/data/service/request_manager_service';
import { FakeLocation } from '../../src/platform/location/fake_location';
import { setPackageInfo } from '../../src/platform/package_info/package_info';
import { FakePermissions } from '../../src/platform/permissions/fake_permissions';
import { FakeReachability } from '../../src/platform/reachability/fake_reachability';
import { MemorySqliteConnector } from '../../src/platform/sqlite/memory_sqlite_connector';
import type { StandIns } from '../../dev/stand_ins';
import { CuttableProxy } from './cuttable_proxy';
import { companyOf, FakeDeviceStore } from './session_fakes';
import { sessionWorld } from './session_world';

/** The test technician's user id at the back end and in the claims. */
export const technicianId = '1001';

/**
 * The technician's phone, signed in through the local identity provider, with the work-tracking
 * use cases wired as the app wires them: the main HTTP client to the stand-in back end (through
 * a line the test can cut), the offline queue and its replay, and a real in-memory database
 * whose active company is "c-100". Location comes from the fake layer, granted.
 */
export async function workWorld(standIns: StandIns) {
  const session = await sessionWorld(standIns.settings.VITE_AUTH_REDIRECT_URL);
  // The tenant is stored before the login call, so the sign-in runs with it in place.
  await session.storage.saveTenant('velmor');
  const login = await session.login.loginAndSaveToken();
  // A failed sign-in comes back as a tagged result and does not throw, so without this check the
  // world would be built without a session and fail later, far from the cause.
  if (login.tag !== 'success') throw new Error(`The sign-in failed: ${String(login.error)}`);
  setPackageInfo({ versionName: '3.2.1' });

  // A new in-memory connector for each call, so two worlds share no rows.
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  const users = new DriftUserStorage(db, session.claims);
  // Runs after the sign-in because the user storage works with the session's claims, and before
  // the use cases, which need a company to act for.
  await users.upsertCompanies([companyOf('c-100', technicianId)]);
  // The phone starts online. This fake governs what the app believes about the network, while
  // `line` governs whether requests get through, so a test can have the app believe it is online
  // while its calls fail.
  const reachability = new FakeReachability(true);
  const connectivity = new NetworkConnectivityService(reachability);
  const requestsStorage = new DriftRequestsStorage(db);
  // A random id per world, so worlds that use the same back end present themselves as different
  // devices.
  const deviceStore = new FakeDeviceStore(crypto.randomUUID());
  const logout = new LogoutAndClearSessionUseCase(session.repository, session.storage, users);
  // Awaited because the client's base URL is made from the proxy's origin: requests go to the
  // proxy, which stands in front of the back end.
  const line = await CuttableProxy.start(standIns.backend.origin);
  const errorLogs = new DriftErrorLogsStorage(db, session.claims, users);
  // The client and its renewer are built together and share the session's stores; the renewer is
  // also passed to the replay below. The logger's sink discards its output.
  const { client: http, renewer } = buildMainHttpClientAndRenewer({
    baseUrl: `${line.origin}/api/`,
    logger: new HttpRequestLogger(() => undefined),
    authStore: session.storage,
    deviceStore,
    userStorage: users,
    reachability: connectivity,
    requestsStorage,
    refreshTokenUseCase: session.refresh,
    logoutUseCase: logout,
    claimsStore: session.claims,
    errorLogsStorage: errorLogs,
  });

  const location = new FakeLocation();
  // A fixed position, so check-in and check-out have coordinates to read at once. A test may
  // assign another through the returned `location`.
  location.position = { latitude: 33.3152, longitude: 44.3661, accuracy: 5, timestamp: 0 };
  const permissions = new FakePermissions();
  // Set explicitly, so the location lookups do not hinge on the fake's initial state; a test can
  // change it through `permissions`.
  permissions.states.location = 'granted';
  const geolocator = new FlutterGeolocatorPluginService(location, permissions);

  const repository = new RestApiWorkTrackingRepository(new WorkTrackingApi(http));
  const storage = new DriftWorkTrackingStorage(db, session.claims);
  // One instance serves the four work use cases and the replay's follow-up, so they all refresh
  // the same storage.
  const fetch = new FetchCurrentWorkAndSaveUseCase(repository, storage, session.claims, users);
  const followUps: ReplayFollowUps = {
    errorLogs,
    sessionRenewer: renewer,
    fetchCurrentWork: fetch,
  };

  // The session is spread first so that later keys win: `storage` here is the work-tracking
  // storage, and the session's own is reached as `authStore`.
  return {
    ...session,
    db,
    http,
    /** The sign-in session's repository and stores, which the names below hide. */
    auth: session.repository,
    authStore: session.storage,
    deviceStore,
    users,
    reachability,
    requestsStorage,
    line,
    location,
    permissions,
    geolocator,
    repository,
    storage,
    logout,
    fetch,
    errorLogs,
    renewer,
    followUps,
    checkIn: new CheckInAndGetPositionUseCase(
      fetch,
      geolocator,
      repository,
      storage,
      session.claims,
      users,
    ),
    takeBreak: new TakeBreakAndModifyDatabaseUseCase(fetch, repository, storage),
    resume: new ResumeWorkAndModifyDatabaseUseCase(fetch, repository, storage),
    checkOut: new CheckOutAndGetPositionUseCase(fetch, geolocator, repository, storage),
    /** One pass of the offline queue, as the periodic replay runs it. */
    async replay(): Promise<void> {
      // Built anew for each pass, so nothing the service holds in memory carries over; what lasts
      // between passes is in the shared stores.
      const service = new RequestManagerService(
        requestsStorage,
        connectivity,
        {
          authStore: session.storage,
          deviceStore,
          companyStore: users,
          claimsStore: session.claims,
          sessionChanges: session.keys.changes,
        },
        followUps,
      );
      // The queue is read once, before processing begins, so a request queued during the pass is
      // not in the list handed over. Only the active company's requests are taken.
      await service.processRequests(await requestsStorage.getRequestsQueueOfActiveCompany());
    },
    // Queries the table directly and not through the storage under test, with the earliest
    // check-in first.
    async periods(): Promise<CurrentWorkEntity[]> {
      const rows = await db.db.select().from(currentWork).orderBy(asc(currentWork.checkInTime));
      return rows.map((row) => CurrentWorkEntity.fromDb(row));
    },
    // Slots of all periods together, ordered by their start.
    async slots(): Promise<WorkSlotEntity[]> {
      const rows = await db.db.select().from(workSlots).orderBy(asc(workSlots.from));
      return rows.map((row) => WorkSlotEntity.fromDb(row));
    },
    // No order is requested, so a test with several rows should not rely on their sequence.
    async resumeRequests(): Promise<ResumeWorkEntity[]> {
      const rows = await db.db.select().from(resumeWorkRequests);
      return rows.map((row) => ResumeWorkEntity.fromDb(row));
    },
    // The whole table, whichever company a request belongs to, while `replay` takes the active
    // company's only. A request of another company therefore still shows here after a pass.
    async queued(): Promise<RequestsQueueData[]> {
      const rows = await db.db.select().from(requestsQueue);
      return rows.map((row) => RequestsQueueData.fromDb(row));
    },
    // Closes the proxy line only; the database and session are left as they are.
    close: () => line.close(),
  };
}

/**
 * Derived from the function's result, so a part added there appears in the type without a second
 * edit.
 */
export type WorkWorld = Awaited<ReturnType<typeof workWorld>>;
