/*
 * Joins a session world to the app's database, repositories and use cases, with the main HTTP
 * client pointed at the local back end. The key store and session storage that come from the
 * session also carry the claims, the device id and the user details, so sign-in, registration and
 * later requests all work on one shared state. The use cases are only constructed here; running
 * them, and in which order, is up to the test. What they send goes through the one client, and its
 * effect can be read from the returned stores or from the back end's own state.
 */
import { buildMainHttpClient } from '../../src/common/data/network/main_http_client';
import { HttpRequestLogger } from '../../src/common/data/network/http_request_logger';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { DeviceInformationService } from '../../src/common/data/service/device_information_service';
import { NetworkConnectivityService } from '../../src/common/data/service/network_connectivity_service';
import { ClaimsApi } from '../../src/core/auth/data/network/claims_api';
import { RestApiClaimsRepository } from '../../src/core/auth/data/repository/rest_api_claims_repository';
import { SecureStorageClaimsRepository } from '../../src/core/auth/data/repository/secure_storage_claims_repository';
import { ClaimsFetchAndSaveUseCase } from '../../src/core/auth/domain/use_case/claims_fetch_and_save_use_case';
import { LogoutAndClearSessionUseCase } from '../../src/core/auth/domain/use_case/logout_and_clear_session_use_case';
import { DriftErrorLogsStorage } from '../../src/core/error_logs/data/persistence/drift_error_logs_storage';
import { notificationsOver } from './notifications';
import { DeviceApi } from '../../src/core/organization/data/network/device_api';
import { UserApi } from '../../src/core/organization/data/network/user_api';
import { RestApiDeviceRepository } from '../../src/core/organization/data/repository/rest_api_device_repository';
import { RestApiUserRepository } from '../../src/core/organization/data/repository/rest_api_user_repository';
import { SecureStorageDeviceRepository } from '../../src/core/organization/data/repository/secure_storage_device_repository';
import { SecureStorageUserRepository } from '../../src/core/organization/data/repository/secure_storage_user_repository';
import { DriftUserStorage } from '../../src/core/organization/data/storage/drift_user_storage';
import { ActivateDeviceAndRefreshTokenUseCase } from '../../src/core/organization/domain/use_case/activate_device_and_refresh_token_use_case';
import { FetchUserAndSaveDetails } from '../../src/core/organization/domain/use_case/fetch_user_and_save_details';
import { ReactivateAndReceiveDeviceIdUseCase } from '../../src/core/organization/domain/use_case/reactivate_and_receive_device_id_use_case';
import { RegisterAndReceiveDeviceInformationUseCase } from '../../src/core/organization/domain/use_case/register_and_receive_device_information_use_case';
import { DriftRequestsStorage } from '../../src/core/requests_cache/data/drift_requests_storage';
import { FakeDeviceInfo } from '../../src/platform/device_info/fake_device_info';
import { setPackageInfo } from '../../src/platform/package_info/package_info';
import { FakePushMessaging } from '../../src/platform/push_messaging/fake_push_messaging';
import { FakeReachability } from '../../src/platform/reachability/fake_reachability';
import { MemorySqliteConnector } from '../../src/platform/sqlite/memory_sqlite_connector';
import type { StandIns } from '../../dev/stand_ins';
import { sessionWorld } from './session_world';

/**
 * One phone of the test technician, wired as the app wires it, against the local identity
 * provider and back end: the real use cases, repositories and main HTTP client, the encrypted
 * store over an in-memory IndexedDB, the database in memory, a person at the provider's pages.
 * Only the push service and the device's model are stand-ins.
 */
export async function phoneWorld(standIns: StandIns) {
  // Must finish first: the keys, the storage and the repository taken from it are what nearly
  // everything below is built on.
  const session = await sessionWorld(standIns.settings.VITE_AUTH_REDIRECT_URL);
  // Set through a shared setter, so it holds beyond this one phone. The value repeats the one in
  // the network harness as a separate literal.
  setPackageInfo({ versionName: '3.2.1' });
  const { keys, storage, repository } = session;
  // Each call gets its own database. Two phones made from the same `standIns` share the back end
  // but not their local rows.
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  // Kept in the session's key store, unlike the fake claims of the other setups, so there is no
  // preset user id here: the database storages below depend on claims having been saved.
  const claims = new SecureStorageClaimsRepository(keys);
  const users = new DriftUserStorage(db, claims);
  // The real use case, not a fake: it is handed the session's repository and storage and the user
  // database, and the client below can trigger it.
  const logout = new LogoutAndClearSessionUseCase(repository, storage, users);
  const deviceStore = new SecureStorageDeviceRepository(keys, storage);
  const errorLogs = new DriftErrorLogsStorage(db, claims, users);
  // The client takes the same `storage`, `deviceStore` and `claims` as the use cases below, so
  // what those write is there for its next requests. `session.refresh` is reused, not rebuilt, so
  // the client and a test calling it directly go through one instance. The reachability fake is
  // not kept, which fixes this phone as online.
  const http = buildMainHttpClient({
    baseUrl: standIns.backend.apiBaseUrl,
    logger: new HttpRequestLogger(),
    authStore: storage,
    deviceStore,
    userStorage: users,
    reachability: new NetworkConnectivityService(new FakeReachability(true)),
    requestsStorage: new DriftRequestsStorage(db),
    refreshTokenUseCase: session.refresh,
    logoutUseCase: logout,
    claimsStore: claims,
    errorLogsStorage: errorLogs,
  });
  // One repository for `register`, `reactivate` and `activate`, so all three reach the back end
  // through the client above.
  const devices = new RestApiDeviceRepository(new DeviceApi(http));
  // Works on the key store, whereas `users` works on the database; `fetchUser` is given both.
  const storageUser = new SecureStorageUserRepository(keys);
  // A fixed token, so the value the back end receives at registration can be predicted.
  const push = new FakePushMessaging('push-token-1');
  // Fixed brand, model and SDK level, so a device record does not depend on the machine that runs
  // the tests.
  const deviceInformation = new DeviceInformationService(
    new FakeDeviceInfo({ brand: 'samsung', model: 'SM-A546B', sdkLevel: 34 }),
  );
  // The session is spread first, so an entry below with the same name would replace the session's.
  // Its `keys`, `storage`, `repository` and `refresh` stay reachable this way.
  return {
    ...session,
    db,
    http,
    claims,
    users,
    logout,
    deviceStore,
    storageUser,
    errorLogs,
    claimsUseCase: new ClaimsFetchAndSaveUseCase(
      new RestApiClaimsRepository(new ClaimsApi(http)),
      claims,
    ),
    register: new RegisterAndReceiveDeviceInformationUseCase(
      devices,
      deviceStore,
      notificationsOver(push),
      deviceInformation,
    ),
    reactivate: new ReactivateAndReceiveDeviceIdUseCase(devices, deviceStore),
    activate: new ActivateDeviceAndRefreshTokenUseCase(devices, deviceStore, repository, storage),
    fetchUser: new FetchUserAndSaveDetails(
      new RestApiUserRepository(new UserApi(http)),
      storageUser,
      claims,
      users,
    ),
    /** The back end's record of this phone, once it registered. */
    async deviceRecord() {
      // Reads the stored id at each call, so the answer follows a changed id, and looks directly
      // into the back end's state without sending a request.
      return standIns.backend.state.devices.get(await deviceStore.receiveDeviceId());
    },
  };
}

/**
 * Follows the return value above, including what the session contributes.
 */
export type PhoneWorld = Awaited<ReturnType<typeof phoneWorld>>;
