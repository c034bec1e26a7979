/*
 * Wires position reporting as a chain: the use case needs the repository, the repository needs the
 * API, and the API needs the main HTTP client. Each getter asks the container for the next link by
 * token, so the first request for LocationUseCase builds whatever part of the chain does not exist
 * yet.
 */
import { LocationApi } from '../../../core/location/data/network/location_api';
import { RestApiLocationRepository } from '../../../core/location/data/repository/rest_api_location_repository';
import { LocationRepository } from '../../../core/location/domain/repository/location_repository';
import { LocationGetPositionAndCreateUseCase } from '../../../core/location/domain/use_case/location_get_position_and_create_use_case';
import { LocationUseCase } from '../../../core/location/domain/use_case/location_use_case';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../data/network/main_http_client';
import { FlutterGeolocatorPluginService } from '../../data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../../data/service/network_connectivity_service';
import type { Module } from '../module';

/** Position reporting. */
export class LocationModule implements Module {
  get locationApi(): LocationApi {
    return new LocationApi(inject(MainHttpClient));
  }

  get locationRepository(): LocationRepository {
    return new RestApiLocationRepository(inject(LocationApi));
  }

  get locationGetPositionAndCreateUseCase(): LocationUseCase {
    // The geolocator and the connectivity service are registered by CommonServiceModule, so that
    // module must also be registered before this use case is first requested.
    return new LocationGetPositionAndCreateUseCase(
      inject(FlutterGeolocatorPluginService),
      inject(NetworkConnectivityService),
      inject(LocationRepository),
    );
  }

  register(container: ServiceContainer): void {
    // The closures run at the first request, so these three registrations could stand in any
    // order. Callers get the repository and the use case through their abstract tokens, and the
    // concrete classes are not registered here.
    container.registerLazySingleton(LocationApi, () => this.locationApi);
    container.registerLazySingleton(LocationRepository, () => this.locationRepository);
    container.registerLazySingleton(
      LocationUseCase,
      () => this.locationGetPositionAndCreateUseCase,
    );
  }
}
