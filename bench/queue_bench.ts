/*
 * Times the replay of 1000 JSON writes that were queued while the client was offline, and compares
 * it with plain axios posts of the same bodies, once without and once with the replay's headers.
 * One local HTTP server answers all of them with 200 and an empty object. Each replay gets a fresh
 * in-memory database and service container, and its queue is filled before the clock starts, so
 * only `processRequests` is timed. The printed figures and ratios come from the medians of five
 * rounds.
 */
import axios from 'axios';
import { NEVER } from 'rxjs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildMainHttpClientAndRenewer } from '../src/common/data/network/main_http_client';
import { WorkTrackingApi } from '../src/core/availability/data/network/work_tracking_api';
import { DriftWorkTrackingStorage } from '../src/core/availability/data/persistence/drift_work_tracking_storage';
import { RestApiWorkTrackingRepository } from '../src/core/availability/data/repository/rest_api_work_tracking_repository';
import { FetchCurrentWorkAndSaveUseCase } from '../src/core/availability/domain/use_case/fetch_current_work_and_save_use_case';
import { HttpRequestLogger } from '../src/common/data/network/http_request_logger';
import { RecordMeta } from '../src/common/data/network/record_meta';
import { DriftStorageProvider } from '../src/common/data/persistence/drift_storage_provider';
import { FileEntity, files } from '../src/common/data/persistence/entity/files';
import { NetworkConnectivityService } from '../src/common/data/service/network_connectivity_service';
import { StorageAuthRepository } from '../src/core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../src/core/auth/domain/repository/storage_claims_repository';
import { DriftErrorLogsStorage } from '../src/core/error_logs/data/persistence/drift_error_logs_storage';
import { StorageDeviceRepository } from '../src/core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../src/core/organization/domain/storage/user_storage';
import { DriftRequestsStorage } from '../src/core/requests_cache/data/drift_requests_storage';
import { RequestManagerService } from '../src/core/requests_cache/data/service/request_manager_service';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../src/platform/crash_reporter/crash_reporter';
import { packageInfo } from '../src/platform/package_info/package_info';
import { FakeReachability } from '../src/platform/reachability/fake_reachability';
import { getIt, resetContainer } from '../src/platform/service_container/service_container';
import { MemorySqliteConnector } from '../src/platform/sqlite/memory_sqlite_connector';
import {
  FakeAuthStore,
  FakeClaimsStore,
  FakeDeviceStore,
  FakeLogoutUseCase,
  FakeRefreshTokenUseCase,
  FakeUserStorage,
  companyOf,
  tokenOf,
} from '../test/support/session_fakes';

/**
 * Sizes the queue and each plain run alike, so their total times can be divided directly.
 */
const writes = 1000;

/**
 * The queued writes and the plain posts share these bodies, so the payloads are equal. For write 7
 * the id is `f-7`, the same as in its URL and its row in `files`.
 */
function bodyOf(i: number): Record<string, unknown> {
  return { id: `f-${i}`, remark: `accepted on site ${i}`, at: '2026-03-01 09:00:00.000Z' };
}

async function startServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    // The body has to be consumed even though it is not used: otherwise `end` would not fire and
    // the request would get no answer.
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** The queue store with `writes` JSON writes queued through the offline path of the main client. */
async function queuedSetUp(origin: string) {
  // Every round registers its own singletons below, so the container is emptied of the previous
  // round's first.
  resetContainer();
  setCrashReporter(new RecordingCrashReporter());
  const connector = new MemorySqliteConnector();
  const db = new DriftStorageProvider(connector);
  const requestsStorage = new DriftRequestsStorage(db);
  // Starts offline so that the posts below end up in the queue instead of at the server.
  const reachability = new FakeReachability(false);
  const connectivity = new NetworkConnectivityService(reachability);
  const claims = new FakeClaimsStore('u-1');
  const authStore = new FakeAuthStore(tokenOf('abc'), 'velmor');
  const deviceStore = new FakeDeviceStore('d-1');
  const userStorage = new FakeUserStorage(claims);
  // The queue is read back for the active company, so the user needs one. The rows in `files` and
  // the `ScopeId` header use the same `c-1`.
  userStorage.companies = [companyOf('c-1', 'u-1')];
  const container = getIt();
  container.registerSingleton(StorageAuthRepository, authStore);
  container.registerSingleton(StorageDeviceRepository, deviceStore);
  container.registerSingleton(StorageClaimsRepository, claims);
  container.registerSingleton(UserStorage, userStorage);
  container.registerSingleton(NetworkConnectivityService, connectivity);

  const errorLogs = new DriftErrorLogsStorage(db, claims, userStorage);
  const { client, renewer } = buildMainHttpClientAndRenewer({
    baseUrl: `${origin}/api/`,
    logger: new HttpRequestLogger(),
    authStore,
    deviceStore,
    userStorage,
    reachability: connectivity,
    requestsStorage,
    refreshTokenUseCase: new FakeRefreshTokenUseCase(authStore),
    logoutUseCase: new FakeLogoutUseCase(authStore, userStorage),
    claimsStore: claims,
    errorLogsStorage: errorLogs,
  });
  const followUps = {
    errorLogs,
    sessionRenewer: renewer,
    fetchCurrentWork: new FetchCurrentWorkAndSaveUseCase(
      new RestApiWorkTrackingRepository(new WorkTrackingApi(client)),
      new DriftWorkTrackingStorage(db, claims),
      claims,
      userStorage,
    ),
  };
  // Writes are queued one after another, each with an unsynced row in `files` that its meta names
  // by table and id.
  for (let i = 0; i < writes; i++) {
    await db.insert(
      files,
      new FileEntity({
        id: `f-${i}`,
        companyId: 'c-1',
        remoteUrl: '',
        localPath: `/documents/f-${i}.jpg`,
        downloadStatus: null,
        isSynced: false,
      }),
    );
    const meta = new RecordMeta({
      entityId: `f-${i}`,
      tablename: 'files',
      isSyncedFieldName: 'is_synced',
      filesPaths: [],
    });
    // A rejection is ignored here because the client is offline; `replay` counts the queue
    // afterwards, so a write that failed to get into it still stops the benchmark.
    await client.post(`files/f-${i}`, bodyOf(i), { meta }).catch(() => undefined);
  }
  // Switched only after the last write is queued, since a post made while online would not take
  // the offline path.
  reachability.online = true;
  // `NEVER` emits nothing, so no session change can arrive in the middle of a timed replay.
  const stores = {
    authStore,
    deviceStore,
    companyStore: userStorage,
    claimsStore: claims,
    sessionChanges: NEVER,
  };
  return { connector, requestsStorage, connectivity, stores, followUps };
}

async function replay(origin: string): Promise<number> {
  const { connector, requestsStorage, connectivity, stores, followUps } = await queuedSetUp(origin);
  const queued = await requestsStorage.getRequestsQueueOfActiveCompany();
  // Fewer or more than 1000 entries would make the comparison with the plain posts meaningless.
  if (queued.length !== writes)
    throw new Error(`expected ${writes} queued writes, got ${queued.length}`);
  const service = new RequestManagerService(requestsStorage, connectivity, stores, followUps);
  const started = performance.now();
  await service.processRequests(queued);
  const elapsed = performance.now() - started;
  // Read after the clock has stopped. A replay that leaves writes behind did less work, so it
  // throws rather than returning a time that looks fast.
  const left = await requestsStorage.getRequestsQueueOfActiveCompany();
  if (left.length !== 0) throw new Error(`${left.length} writes were not replayed`);
  connector.close();
  return elapsed;
}

/** The headers that the replay of write `i` carries: what was stored with it, and the token. */
function headersOf(i: number): Record<string, string> {
  // Keep these in step with `queuedSetUp`: `d-1`, `c-1`, `abc` and the meta fields repeat the
  // values given to the fakes and to `RecordMeta` there.
  return {
    'content-type': 'application/json',
    'x-app-build': packageInfo().versionName,
    meta: `{entityId: f-${i}, tablename: files, isSyncedFieldName: is_synced, filesPaths: []}`,
    DeviceId: 'd-1',
    ScopeType: 'Company',
    ScopeId: 'c-1',
    Authorization: 'Bearer abc',
  };
}

/**
 * The baseline: a bare axios instance that awaits each post before sending the next, with no queue
 * or storage involved.
 */
async function plainPosts(origin: string, withHeaders = false): Promise<number> {
  const client = axios.create();
  const started = performance.now();
  for (let i = 0; i < writes; i++) {
    const headers = withHeaders ? headersOf(i) : undefined;
    await client.post(`${origin}/api/files/f-${i}`, bodyOf(i), { headers });
  }
  return performance.now() - started;
}

/**
 * Sorts a copy, as `sort` reorders in place. Five values give index 2, the true middle; an even
 * count gives the upper of the two middle values, so 1, 2, 3, 4 yields 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function queueBench(): Promise<void> {
  const { server, origin } = await startServer();
  try {
    // These two runs warm up the server and axios; their times are dropped.
    await plainPosts(origin);
    await plainPosts(origin, true);
    const replayed: number[] = [];
    const plain: number[] = [];
    const sameRequests: number[] = [];
    // The three variants alternate within a round, so a machine that slows down over time affects
    // them all rather than just the last.
    for (let round = 0; round < 5; round++) {
      replayed.push(await replay(origin));
      plain.push(await plainPosts(origin));
      sameRequests.push(await plainPosts(origin, true));
    }
    const replayMs = median(replayed);
    const plainMs = median(plain);
    const sameMs = median(sameRequests);
    console.log(`queue replay of ${writes} JSON writes: ${replayMs.toFixed(0)} ms`);
    console.log(`plain sequential axios posts of the same bodies: ${plainMs.toFixed(0)} ms`);
    console.log(
      `plain sequential axios posts of the same bodies and headers: ${sameMs.toFixed(0)} ms`,
    );
    // A replay of 1500 ms against 1000 ms of plain posts prints 1.50x.
    console.log(`queue replay vs plain posts: ${(replayMs / plainMs).toFixed(2)}x`);
    console.log(
      `queue replay vs plain posts with the same headers: ${(replayMs / sameMs).toFixed(2)}x`,
    );
  } finally {
    resetContainer();
    // `close` waits for open connections to end, so any kept alive are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
