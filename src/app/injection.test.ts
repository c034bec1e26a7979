/*
 * Checks the wiring of the domain modules: that registering builds nothing, that each token
 * resolves to the expected class, and that services share their collaborators. Most tests fill the
 * global container through `configureDependencies` and then resolve from it with `inject`; the
 * last one runs `init` on a container of its own to show that the builders stay within it. Some
 * tests spy on the modules' prototypes, so that the modules `init` creates for itself are observed
 * too. Every test needs the global container to be empty when it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthPluginRepository } from '../core/auth/data/repository/auth_plugin_repository';
import { SecureStorageAuthRepository } from '../core/auth/data/repository/secure_storage_auth_repository';
import { AuthPluginService } from '../core/auth/data/service/auth_plugin_service';
import { AuthRepository } from '../core/auth/domain/repository/auth_repository';
import { StorageAuthRepository } from '../core/auth/domain/repository/storage_auth_repository';
import { AuthStatusUseCase } from '../core/auth/domain/use_case/auth_status_use_case';
import { CheckAuthStatusUseCase } from '../core/auth/domain/use_case/check_auth_status_use_case';
import { LoginAndSaveTokenUseCase } from '../core/auth/domain/use_case/login_and_save_token_use_case';
import { LoginUseCase } from '../core/auth/domain/use_case/login_use_case';
import { LogoutAndClearSessionUseCase } from '../core/auth/domain/use_case/logout_and_clear_session_use_case';
import { LogoutUseCase } from '../core/auth/domain/use_case/logout_use_case';
import { RefreshTokenAndSaveUseCase } from '../core/auth/domain/use_case/refresh_token_and_save_use_case';
import { RefreshTokenUseCase } from '../core/auth/domain/use_case/refresh_token_use_case';
import { DriftErrorLogsStorage } from '../core/error_logs/data/persistence/drift_error_logs_storage';
import { ErrorLogsStorage } from '../core/error_logs/domain/error_logs_storage';
import { MapLauncherService } from '../core/maps/data/map_launcher_service';
import { SecureStorageMaps } from '../core/maps/data/secure_storage_maps';
import { StorageMaps } from '../core/maps/domain/storage_maps';
import { DriftRequestsStorage } from '../core/requests_cache/data/drift_requests_storage';
import { RequestManagerService } from '../core/requests_cache/data/service/request_manager_service';
import { RequestsStorage } from '../core/requests_cache/domain/requests_storage';
import { UserStorage } from '../core/organization/domain/storage/user_storage';
import {
  ServiceContainer,
  getIt,
  inject,
  type Token,
} from '../platform/service_container/service_container';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { HttpRequestLogger } from '../common/data/network/http_request_logger';
import { MainHttpClient } from '../common/data/network/main_http_client';
import { DriftStorageProvider } from '../common/data/persistence/drift_storage_provider';
import { KeysStorage } from '../common/data/persistence/keys_storage';
import { SecureStorage } from '../common/data/persistence/secure_storage';
import { DeviceInformationService } from '../common/data/service/device_information_service';
import { FeatureFlagService } from '../common/data/service/feature_flag_service';
import { FlutterGeolocatorPluginService } from '../common/data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../common/data/service/network_connectivity_service';
import { TimeCounterService } from '../common/data/service/time_counter_service';
import { configureDependencies, init } from './injection';
import { createModules } from './modules';
import { createStartModules } from './start_modules';
import { ErrorLogsModule } from '../core/error_logs/dependency_injection/error_logs_module';
import { PersistenceModule } from '../common/data/persistence/persistence_module';
import { SecureStorageModule } from '../core/auth/dependency_injection/secure_storage_module';
import { UserModule } from '../core/organization/dependency_injection/user_module';

// The spies sit on module prototypes, which all tests in this file share. Left in place, they
// would go on recording in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('configureDependencies', () => {
  it('builds nothing while it registers', () => {
    // These module objects serve only to reach their prototypes; `init` creates its own set later.
    // A spy on the prototype sees calls on those as well, because instances look up their getters
    // and methods there.
    const builders = [...createStartModules(), ...createModules()].flatMap((module) => {
      const prototype = Object.getPrototypeOf(module) as object;
      // Descriptors are read instead of the properties themselves, since reading a getter would
      // run it and build the very service that must not be built. `register` is left out because
      // registration has to call it.
      return Object.entries(Object.getOwnPropertyDescriptors(prototype))
        .filter(([name]) => name !== 'constructor' && name !== 'register')
        .map(([name, descriptor]) =>
          descriptor.get
            ? vi.spyOn(prototype as Record<string, unknown>, name, 'get')
            : vi.spyOn(prototype as Record<string, () => unknown>, name),
        );
    });
    // Guards against an empty pass: if the walk above found no builders, the loop below would have
    // nothing to check and the test would succeed.
    expect(builders.length).toBeGreaterThan(10);
    // Has to come after the spies are set. They still call through to the real members, so
    // registration runs as it does in the app.
    configureDependencies(AppEnvironment.dev);
    for (const builder of builders) expect(builder).not.toHaveBeenCalled();
  });

  // `token` is what callers ask for and `built` the class they must get. The two differ where a
  // service is registered under its abstract type, as with `KeysStorage` and `SecureStorage`.
  it.each<{ token: Token<unknown>; built: Token<unknown> }>([
    { token: NetworkConnectivityService, built: NetworkConnectivityService },
    { token: TimeCounterService, built: TimeCounterService },
    { token: FlutterGeolocatorPluginService, built: FlutterGeolocatorPluginService },
    { token: DeviceInformationService, built: DeviceInformationService },
    { token: FeatureFlagService, built: FeatureFlagService },
    { token: HttpRequestLogger, built: HttpRequestLogger },
    { token: DriftStorageProvider, built: DriftStorageProvider },
    { token: KeysStorage, built: SecureStorage },
    { token: StorageMaps, built: SecureStorageMaps },
    { token: MapLauncherService, built: MapLauncherService },
    { token: RequestsStorage, built: DriftRequestsStorage },
    { token: ErrorLogsStorage, built: DriftErrorLogsStorage },
    { token: AuthPluginService, built: AuthPluginService },
    { token: AuthRepository, built: AuthPluginRepository },
    { token: StorageAuthRepository, built: SecureStorageAuthRepository },
    { token: AuthStatusUseCase, built: CheckAuthStatusUseCase },
    { token: RefreshTokenUseCase, built: RefreshTokenAndSaveUseCase },
    { token: LoginUseCase, built: LoginAndSaveTokenUseCase },
  ])('resolves $token.name in a fresh container, once', ({ token, built }) => {
    configureDependencies(AppEnvironment.dev);
    const service = inject(token);
    expect(service).toBeInstanceOf(built);
    expect(inject(token)).toBe(service);
    // A service answers to one token only. For `TimeCounterService` both columns are the same, so
    // `true` is expected; for `StorageMaps` the concrete `SecureStorageMaps` must not be
    // registered as well, so `false` is. A second registration would allow two instances of one
    // store.
    expect(getIt().isRegistered(built)).toBe(built === token);
  });

  it('builds the HTTP client, the queue replay and the sign-out over the sign-in stores', () => {
    configureDependencies(AppEnvironment.dev);
    const client = inject(MainHttpClient);
    expect(typeof client.request).toBe('function');
    expect(inject(MainHttpClient)).toBe(client);
    expect(inject(RequestManagerService)).toBeInstanceOf(RequestManagerService);
    expect(inject(LogoutUseCase)).toBeInstanceOf(LogoutAndClearSessionUseCase);
  });

  it('hands every service the collaborators registered under their types', () => {
    configureDependencies(AppEnvironment.dev);
    const keys = inject(KeysStorage);
    const maps = inject(MapLauncherService);
    expect(inject(StorageMaps)).toBeInstanceOf(SecureStorageMaps);
    // Follows the chain by identity: the launcher holds the registered `StorageMaps`, which in
    // turn holds the registered `KeysStorage`. A collaborator built on the side would fail even if
    // it were of the right class.
    expect(Object.values(maps)).toContain(inject(StorageMaps));
    expect(Object.values(inject(StorageMaps))).toContain(keys);
  });

  it('builds the error log over its collaborators depth first, in constructor order', () => {
    const built: string[] = [];
    // Records a getter's product once it is complete, still building it the module's way.
    const trackGetter = <M extends object>(
      prototype: M,
      getter: keyof M & string,
      name: string,
    ) => {
      // Taken before the spy replaces the property, because afterwards the descriptor would lead
      // to the mock and the call below would recurse.
      const original = Object.getOwnPropertyDescriptor(prototype, getter)?.get;
      // A missing name or a plain method has no `get`. Failing here names the member, instead of
      // leaving a gap in the recorded order.
      if (!original) throw new Error(`${getter} is not a getter`);
      // A `function`, not an arrow, so that `this` is the module whose getter is being read; the
      // original needs that instance to find its container and collaborators.
      vi.spyOn(prototype, getter as never, 'get').mockImplementation(function (this: M) {
        const value: unknown = original.call(this);
        // Pushed only after the original has returned, so whatever that getter resolved on the way
        // is already in the list. This makes the order one of completion, not of first request.
        built.push(name);
        return value as never;
      });
    };
    trackGetter(PersistenceModule.prototype, 'driftStorageProvider', 'database');
    trackGetter(SecureStorageModule.prototype, 'secureStorage', 'keys');
    trackGetter(ErrorLogsModule.prototype, 'driftErrorLogsStorage', 'error log');
    trackGetter(SecureStorageModule.prototype, 'secureStorageClaimsRepository', 'claims');
    trackGetter(UserModule.prototype, 'driftUserStorage', 'users');
    configureDependencies(AppEnvironment.dev);

    expect(inject(ErrorLogsStorage)).toBeInstanceOf(DriftErrorLogsStorage);
    // The error log's getter is entered first but recorded last, once its collaborators are
    // complete. `keys` precedes `claims`, and `claims` precedes `users`.
    expect(built).toEqual(['database', 'keys', 'claims', 'users', 'error log']);
    // `UserStorage` was built on the way to the error log and is now asked for directly. The count
    // stays at five, so both requests return what already exists.
    inject(UserStorage);
    inject(ErrorLogsStorage);
    expect(built).toHaveLength(5);
  });

  it('builds every service from the container it was registered on, not the global one', () => {
    const container = init(new ServiceContainer());
    // `init` registers the modules but no environment, which `configureDependencies` would
    // otherwise add first. Adding it afterwards works because nothing has been built yet.
    container.registerSingleton(AppEnvironment, AppEnvironment.dev);

    const maps = container.get(MapLauncherService);
    expect(Object.values(maps)).toContain(container.get(StorageMaps));
    expect(container.get(RequestManagerService)).toBeInstanceOf(RequestManagerService);
    expect(container.get(ErrorLogsStorage)).toBeInstanceOf(DriftErrorLogsStorage);
    expect(container.get(LogoutUseCase)).toBeInstanceOf(LogoutAndClearSessionUseCase);
    expect(container.get(UserStorage)).toBe(container.get(UserStorage));
    // The global container was never filled, so the services above cannot have taken their
    // `KeysStorage` from there.
    expect(getIt().isRegistered(KeysStorage)).toBe(false);
  });
});
