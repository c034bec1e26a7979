/*
 * Checks the wiring of the services: that registration builds nothing, which class answers for
 * which type, and in what order collaborators are built. Some tests fill the execution context's
 * container through `configureDependencies`, and the last one fills a container of its own through
 * `init`. Spies on the module prototypes show when a getter runs. A test that calls
 * `configureDependencies` needs an empty global container at its start, because the environment
 * can be registered there just once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeAuthStore,
  FakeClaimsStore,
  FakeDeviceStore,
  FakeUserStorage,
} from '../../../test/support/session_fakes';
import { StorageAuthRepository } from '../../core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../../core/auth/domain/repository/storage_claims_repository';
import { DriftErrorLogsStorage } from '../../core/error_logs/data/persistence/drift_error_logs_storage';
import { ErrorLogsStorage } from '../../core/error_logs/domain/error_logs_storage';
import { MapLauncherService } from '../../core/maps/data/map_launcher_service';
import { SecureStorageMaps } from '../../core/maps/data/secure_storage_maps';
import { StorageMaps } from '../../core/maps/domain/storage_maps';
import { DriftRequestsStorage } from '../../core/requests_cache/data/drift_requests_storage';
import { RequestManagerService } from '../../core/requests_cache/data/service/request_manager_service';
import { RequestsStorage } from '../../core/requests_cache/domain/requests_storage';
import { UserStorage } from '../../core/organization/domain/storage/user_storage';
import { StorageDeviceRepository } from '../../core/organization/domain/repository/storage_device_repository';
import {
  ServiceContainer,
  ServiceNotRegisteredError,
  getIt,
  inject,
  type Token,
} from '../../platform/service_container/service_container';
import { AppEnvironment } from '../app_environment/app_environment';
import { HttpRequestLogger } from '../data/network/http_request_logger';
import { MainHttpClient } from '../data/network/main_http_client';
import { DriftStorageProvider } from '../data/persistence/drift_storage_provider';
import { KeysStorage } from '../data/persistence/keys_storage';
import { SecureStorage } from '../data/persistence/secure_storage';
import { DeviceInformationService } from '../data/service/device_information_service';
import { FeatureFlagService } from '../data/service/feature_flag_service';
import { FlutterGeolocatorPluginService } from '../data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../data/service/network_connectivity_service';
import { TimeCounterService } from '../data/service/time_counter_service';
import { configureDependencies, init } from './injection';
import { createModules } from './modules';
import { ErrorLogsModule } from './modules/error_logs_module';
import { PersistenceModule } from './modules/persistence_module';

afterEach(() => {
  // The spies sit on prototypes that all instances of a module share, so one left in place would
  // still be recording in the next test.
  vi.restoreAllMocks();
});

describe('configureDependencies', () => {
  it('builds nothing while it registers', () => {
    // `configureDependencies` creates its own module instances, so the spies go on the prototypes
    // and not on the instances made here. Reading the property descriptors finds the getters
    // without running them; reading the properties themselves would build the services. Getters
    // are spied through their `get` accessor, other methods directly, and `register` is left out
    // because it has to run.
    const builders = createModules().flatMap((module) => {
      const prototype = Object.getPrototypeOf(module) as object;
      return Object.entries(Object.getOwnPropertyDescriptors(prototype))
        .filter(([name]) => name !== 'constructor' && name !== 'register')
        .map(([name, descriptor]) =>
          descriptor.get
            ? vi.spyOn(prototype as Record<string, unknown>, name, 'get')
            : vi.spyOn(prototype as Record<string, () => unknown>, name),
        );
    });
    // Keeps the loop below from passing on an empty list, should the search for getters find
    // nothing.
    expect(builders.length).toBeGreaterThan(10);
    configureDependencies(AppEnvironment.dev);
    for (const builder of builders) expect(builder).not.toHaveBeenCalled();
  });

  // `token` is the type that callers ask for and `built` the class they receive. They differ where
  // an implementation stands behind another type, as `SecureStorage` does for `KeysStorage`.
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
  ])('resolves $token.name in a fresh container, once', ({ token, built }) => {
    configureDependencies(AppEnvironment.dev);
    const service = inject(token);
    expect(service).toBeInstanceOf(built);
    // A second request gives the same object, which a factory registration would not.
    expect(inject(token)).toBe(service);
    // An implementation is registered under its own class only where that class is the token
    // itself; otherwise callers can reach it through the type it stands for and not directly.
    expect(getIt().isRegistered(built)).toBe(built === token);
  });

  it.each<{ token: Token<unknown>; missing: string }>([
    { token: MainHttpClient, missing: StorageAuthRepository.name },
    { token: ErrorLogsStorage, missing: StorageClaimsRepository.name },
    { token: RequestManagerService, missing: StorageAuthRepository.name },
  ])(
    'fails $token.name naming the sign-in store it needs, until that is registered',
    ({ token, missing }) => {
      configureDependencies(AppEnvironment.dev);
      // Given an error object, `toThrow` compares the message too, so the name of the type has to
      // match and not just the kind of error.
      expect(() => inject(token)).toThrow(new ServiceNotRegisteredError(missing));
    },
  );

  it('hands every service the collaborators registered under their types', () => {
    configureDependencies(AppEnvironment.dev);
    const keys = inject(KeysStorage);
    const maps = inject(MapLauncherService);
    expect(inject(StorageMaps)).toBeInstanceOf(SecureStorageMaps);
    // Fields marked `private` in TypeScript are ordinary properties at run time, so
    // `Object.values` finds the collaborator without knowing its field name. `toContain` compares
    // by identity: it has to be the registered instance, not an equal one.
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
      // The original getter is taken before the spy replaces it, as the replacement has to call
      // it.
      const original = Object.getOwnPropertyDescriptor(prototype, getter)?.get;
      if (!original) throw new Error(`${getter} is not a getter`);
      // A `function` and not an arrow, so that `this` is the module instance whose getter was
      // read. The name is pushed after the original returns; by then the collaborators it asked
      // for have recorded theirs, so a service always follows what it was built from.
      vi.spyOn(prototype, getter as never, 'get').mockImplementation(function (this: M) {
        const value: unknown = original.call(this);
        built.push(name);
        return value as never;
      });
    };
    trackGetter(PersistenceModule.prototype, 'driftStorageProvider', 'database');
    trackGetter(PersistenceModule.prototype, 'secureStorage', 'keys');
    trackGetter(ErrorLogsModule.prototype, 'driftErrorLogsStorage', 'error log');
    configureDependencies(AppEnvironment.dev);
    // The sign-in stores, as their own module registers them: the claims over the key store.
    const claims = new FakeClaimsStore('u-1');
    // The key store is requested for its effect alone: being built there, it records 'keys' before
    // 'claims' is pushed. The value returned is the fake.
    getIt().registerLazySingleton(StorageClaimsRepository, () => {
      inject(KeysStorage);
      built.push('claims');
      return claims;
    });
    // Takes `claims` from the enclosing test and not from the container, so building the user
    // store sets off no further build.
    getIt().registerLazySingleton(UserStorage, () => {
      built.push('users');
      return new FakeUserStorage(claims);
    });

    expect(inject(ErrorLogsStorage)).toBeInstanceOf(DriftErrorLogsStorage);
    // The error log comes last because its getter returns only once its collaborators exist, and
    // 'keys' stands before 'claims' because the claims registration asks for it.
    expect(built).toEqual(['database', 'keys', 'claims', 'users', 'error log']);
    inject(UserStorage);
    inject(ErrorLogsStorage);
    // Asking again adds no entry, since lazy singletons are kept after the first build.
    expect(built).toHaveLength(5);
  });

  it('builds every service from the container it was registered on, not the global one', () => {
    // `init` registers the modules alone, so the environment, which `configureDependencies` would
    // add, is registered by hand on the next line.
    const container = init(new ServiceContainer());
    container.registerSingleton(AppEnvironment, AppEnvironment.dev);
    const claims = new FakeClaimsStore('u-1');
    container.registerSingleton(StorageAuthRepository, new FakeAuthStore());
    container.registerSingleton(StorageDeviceRepository, new FakeDeviceStore('d-1'));
    container.registerSingleton(StorageClaimsRepository, claims);
    container.registerSingleton(UserStorage, new FakeUserStorage(claims));

    const maps = container.get(MapLauncherService);
    expect(Object.values(maps)).toContain(container.get(StorageMaps));
    expect(container.get(RequestManagerService)).toBeInstanceOf(RequestManagerService);
    expect(container.get(ErrorLogsStorage)).toBeInstanceOf(DriftErrorLogsStorage);
    // Shows that the global container stayed empty of the key store, so the services resolved
    // above could not have taken it from there.
    expect(getIt().isRegistered(KeysStorage)).toBe(false);
  });
});
