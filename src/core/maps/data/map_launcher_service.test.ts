/*
 * Checks how directions are opened in a map app and how the default app is remembered. Before each
 * case a MapLauncherService is built over a real SecureStorageMaps, whose values land in an
 * in-memory KeysStorage, and over a fake launcher that records requests or fails on demand. The
 * cases prepare the store or a failure, call the service and compare the recorded requests, the
 * stored name and the crash reporter's lines. The last case goes through MapsModule and the
 * container instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { MapsModule } from '../dependency_injection/maps_module';
import { LocationData } from '../../../common/domain/model/location_data';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { FakeMapLauncher } from '../../../platform/map_launcher/fake_map_launcher';
import { getIt, inject } from '../../../platform/service_container/service_container';
import { StorageMaps } from '../domain/storage_maps';
import { MapLauncherService } from './map_launcher_service';
import { SecureStorageMaps } from './secure_storage_maps';

/** A KeysStorage that keeps its values in memory. */
class MemoryKeysStorage extends KeysStorage {
  /**
   * Open to the cases, so that they can plant a stored name or look at a written one without going
   * through SecureStorageMaps.
   */
  readonly values = new Map<string, string>();
  /**
   * While this is not null, read rejects with it; write and delete are not affected.
   */
  failure: unknown = null;

  read(key: string): Promise<string | null> {
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  initialize(): Promise<void> {
    return Promise.resolve();
  }
}

const site = new LocationData({ latitude: 33.3152, longitude: 44.3661 });
/**
 * A zero-delay timer fires after the promise callbacks already waiting have run, which also gives
 * Node time to report a rejection that nobody handled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let keys: MemoryKeysStorage;
let launcher: FakeMapLauncher;
let reporter: RecordingCrashReporter;
let service: MapLauncherService;

beforeEach(() => {
  keys = new MemoryKeysStorage();
  launcher = new FakeMapLauncher();
  reporter = new RecordingCrashReporter();
  // The service gets its store and launcher through the constructor, but the reporter is set
  // globally, so a new one is installed for each case to keep lines from carrying over.
  setCrashReporter(reporter);
  service = new MapLauncherService(new SecureStorageMaps(keys), launcher);
});

describe('MapLauncherService.showDirection', () => {
  it('asks for driving directions from the current position with numbered stops', async () => {
    const stops = [
      new LocationData({ latitude: 1, longitude: 2 }),
      new LocationData({ latitude: 3, longitude: 4 }),
      new LocationData({ latitude: 5, longitude: 6 }),
    ];
    await service.showDirection('google', site, stops);
    // A null origin is how the request asks for the current position. The stops keep their order
    // and their titles count from 1, so the one at index 0 becomes "Location 1".
    expect(launcher.requests).toEqual([
      {
        mapType: 'google',
        destination: { latitude: 33.3152, longitude: 44.3661 },
        destinationTitle: null,
        origin: null,
        waypoints: [
          { latitude: 1, longitude: 2, title: 'Location 1' },
          { latitude: 3, longitude: 4, title: 'Location 2' },
          { latitude: 5, longitude: 6, title: 'Location 3' },
        ],
        directionsMode: 'driving',
      },
    ]);
  });

  it('has no stops without waypoints', async () => {
    await service.showDirection('waze', site);
    // The waypoints argument was left out, and the launcher still gets an empty list, not null or
    // undefined.
    expect(launcher.requests[0].waypoints).toEqual([]);
  });

  it('logs a failing launch and passes the error on', async () => {
    const failure = new Error('app not installed');
    launcher.failure = failure;
    // toBe compares identity, so the caller must get the launcher's own error object and not a
    // wrapped one.
    await expect(service.showDirection('waze', site)).rejects.toBe(failure);
    expect(reporter.lines).toEqual(['show direction map error']);
    expect(reporter.errors).toMatchObject([{ error: failure, fatal: false }]);
  });
});

describe('MapLauncherService.readDefaultMapAndShowDirection', () => {
  it('gives null and opens nothing when no default is stored', async () => {
    expect(await service.readDefaultMapAndShowDirection(site)).toBeNull();
    expect(launcher.requests).toEqual([]);
  });

  it('gives null for a stored name that is no app type, and keeps the name', async () => {
    // Names are matched exactly: "Waze" differs from the app type "waze" by its capital alone and
    // is still unknown.
    keys.values.set('defaultMapKey', 'Waze');
    expect(await service.readDefaultMapAndShowDirection(site)).toBeNull();
    expect(launcher.requests).toEqual([]);
    // An unknown name is left in the store and not cleared by the read.
    expect(keys.values.get('defaultMapKey')).toBe('Waze');
  });

  it('opens the stored app and gives its type', async () => {
    keys.values.set('defaultMapKey', 'waze');
    expect(await service.readDefaultMapAndShowDirection(site)).toBe('waze');
    expect(launcher.requests.map((r) => r.mapType)).toEqual(['waze']);
  });

  it('gives the type even when the app fails to open, logging the failure only', async () => {
    keys.values.set('defaultMapKey', 'waze');
    launcher.failure = new Error('app removed');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejection that nobody awaits does not show in the call's result. Node raises it on the
    // process, so only a listener there can prove that the failed launch left none behind.
    process.on('unhandledRejection', onUnhandled);
    try {
      expect(await service.readDefaultMapAndShowDirection(site)).toBe('waze');
      // The type may be given before the launch has failed, so the remaining callbacks are let
      // through before the two lists are checked.
      await flush();
    } finally {
      // Removed in finally, so that a failed expectation does not leave the listener in place for
      // later cases.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(reporter.lines).toEqual(['show direction map error']);
  });

  it('gives null when the default cannot be read', async () => {
    // A failing read gives the same null as an empty store, so the caller cannot tell the two
    // apart and can treat both as no default.
    keys.failure = new Error('not initialised');
    expect(await service.readDefaultMapAndShowDirection(site)).toBeNull();
  });
});

describe('MapLauncherService defaults', () => {
  it('reads back the saved default as the same type', async () => {
    launcher.maps = [{ mapType: 'yandexMaps', mapName: 'Yandex Maps', icon: '<svg/>' }];
    const [app] = await service.getInstalledMaps();
    await service.saveMapAsDefault(app);
    // The type is stored and not the display name, which contains a space and would not be read
    // back as an app type.
    expect(keys.values.get('defaultMapKey')).toBe('yandexMaps');
    expect(await service.readDefaultMapAndShowDirection(site)).toBe('yandexMaps');
  });
});

describe('MapsModule', () => {
  it('builds the launcher over the default store kept in KeysStorage', async () => {
    const container = getIt();
    // The module's store is built over the KeysStorage in the container, so registering this
    // case's keys lets the written default be read back from its map.
    container.registerLazySingleton(KeysStorage, () => keys);
    new MapsModule().register(container);
    expect(inject(StorageMaps)).toBeInstanceOf(SecureStorageMaps);
    await inject(StorageMaps).writeDefaultMap('apple');
    expect(keys.values.get('defaultMapKey')).toBe('apple');
    // Two lookups giving the same object show that the launcher service is registered as a
    // singleton.
    expect(inject(MapLauncherService)).toBe(inject(MapLauncherService));
  });
});
