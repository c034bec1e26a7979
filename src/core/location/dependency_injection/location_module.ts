/*
 * Wires position reporting into the service container. The use case asks for the repository, the
 * repository for the API and the API for the main HTTP client, each looked up by its type when the
 * object that needs it is built. register also provides the way to create the foreground service
 * that runs the tracking task in the background.
 */
import { LocationApi } from '../../../core/location/data/network/location_api';
import { RestApiLocationRepository } from '../../../core/location/data/repository/rest_api_location_repository';
import { LocationRepository } from '../../../core/location/domain/repository/location_repository';
import { LocationGetPositionAndCreateUseCase } from '../../../core/location/domain/use_case/location_get_position_and_create_use_case';
import { LocationUseCase } from '../../../core/location/domain/use_case/location_use_case';
import { BrowserForegroundService } from '../../../platform/foreground_service/browser_foreground_service';
import { provideForegroundService } from '../../../platform/foreground_service/foreground_service';
import { spawnLocationTrackTask } from '../../../platform/foreground_service/location_track_task';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../../../common/data/service/network_connectivity_service';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** Position reporting, and the background service that runs it. */
export class LocationModule extends ContainerModule {
  get locationApi(): LocationApi {
    return new LocationApi(this.get(MainHttpClient));
  }

  get locationRepository(): LocationRepository {
    return new RestApiLocationRepository(this.get(LocationApi));
  }

  /**
   * Declared as the abstract type, so that the concrete use case stays a detail of this module.
   * Each read builds a new one; the singleton registration below keeps the first.
   */
  get locationGetPositionAndCreateUseCase(): LocationUseCase {
    return new LocationGetPositionAndCreateUseCase(
      this.get(FlutterGeolocatorPluginService),
      this.get(NetworkConnectivityService),
      this.get(LocationRepository),
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // Built at its first start, unless the context set its own (tests).
    provideForegroundService(
      () => new BrowserForegroundService({ spawnTask: spawnLocationTrackTask }),
    );
    // The factories run at first use, so the order of these registrations does not matter. Types
    // that this module takes but does not register, such as MainHttpClient, must be in the
    // container by then.
    container.registerLazySingleton(LocationApi, () => this.locationApi);
    container.registerLazySingleton(LocationRepository, () => this.locationRepository);
    // The key is the abstract LocationUseCase, which is what LocationTrackHandler injects in its
    // onStart.
    container.registerLazySingleton(
      LocationUseCase,
      () => this.locationGetPositionAndCreateUseCase,
    );
  }
}
