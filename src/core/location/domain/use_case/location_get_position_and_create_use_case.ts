/*
 * Takes the current position and sends it through the repository, provided the network check
 * passes. Whether location is switched on and permitted is not checked here; LocationTrackHandler
 * does that before it calls.
 */
import type { AxiosResponse } from 'axios';
import { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import type { FlutterGeolocatorPluginService } from '../../../../common/data/service/flutter_geolocator_plugin_service';
import type { NetworkConnectivityService } from '../../../../common/data/service/network_connectivity_service';
import { Result } from '../../../../common/domain/model/result';
import type { LocationRepository } from '../repository/location_repository';
import { LocationUseCase } from './location_use_case';

export class LocationGetPositionAndCreateUseCase extends LocationUseCase {
  constructor(
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _connectivity: NetworkConnectivityService,
    private readonly _repository: LocationRepository,
  ) {
    super();
  }

  /** Offline, no position is taken and nothing is sent or kept for later. */
  async locationGetPositionAndCreate(): Promise<Result<AxiosResponse, Error>> {
    if (!(await this._connectivity.isNetworkConnection())) {
      return Result.failure(new Error('Connection problem.'));
    }
    // A rejection from here is not caught and reaches the caller as a rejection, unlike the
    // offline case above, which is a failed Result.
    const position = await this._location.getCurrentPosition();
    // Only latitude and longitude are passed on; whatever else the position holds is left behind.
    return this._repository.createLocation(
      new CoordinatesDto({ latitude: position.latitude, longitude: position.longitude }),
    );
  }
}
