/*
 * Binds the storage of the default navigation app, kept over the secure key-value store, and the
 * map launcher that is built on it.
 */
import { MapLauncherService } from '../../../core/maps/data/map_launcher_service';
import { SecureStorageMaps } from '../../../core/maps/data/secure_storage_maps';
import { StorageMaps } from '../../../core/maps/domain/storage_maps';
import { KeysStorage } from '../../data/persistence/keys_storage';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** The default navigation app and the launcher. */
export class MapsModule implements Module {
  get secureStorageMaps(): StorageMaps {
    return new SecureStorageMaps(inject(KeysStorage));
  }

  get mapLauncherService(): MapLauncherService {
    // Asking for the StorageMaps token, instead of reading secureStorageMaps, gives the launcher
    // the same storage object that other callers get from the container.
    return new MapLauncherService(inject(StorageMaps));
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(StorageMaps, () => this.secureStorageMaps);
    container.registerLazySingleton(MapLauncherService, () => this.mapLauncherService);
  }
}
