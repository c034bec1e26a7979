/*
 * Puts the maps services into the container. The getters build a new object on each access;
 * `register` wraps them in lazy singleton factories, so sharing one instance is the container's
 * work, and code that reads a getter directly gets a separate object. Building the launcher
 * service asks the container for `StorageMaps`, which leads back to the secure-storage
 * registration made here.
 */
import { GeocodingWebService } from '../../../core/maps/data/geocoding_web_service';
import { MapLauncherService } from '../../../core/maps/data/map_launcher_service';
import { SecureStorageMaps } from '../../../core/maps/data/secure_storage_maps';
import { ReverseGeocoding } from '../../../core/maps/domain/reverse_geocoding';
import { StorageMaps } from '../../../core/maps/domain/storage_maps';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The default navigation app and the launcher. */
export class MapsModule extends ContainerModule {
  get secureStorageMaps(): StorageMaps {
    return new SecureStorageMaps(this.get(KeysStorage));
  }

  get mapLauncherService(): MapLauncherService {
    // With no second argument the service falls back to its own `new BrowserMapLauncher()`.
    return new MapLauncherService(this.get(StorageMaps));
  }

  get reverseGeocoding(): ReverseGeocoding {
    return new GeocodingWebService();
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(StorageMaps, () => this.secureStorageMaps);
    container.registerLazySingleton(MapLauncherService, () => this.mapLauncherService);
    container.registerLazySingleton(ReverseGeocoding, () => this.reverseGeocoding);
  }
}
