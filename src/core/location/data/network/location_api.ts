import type { AxiosResponse } from 'axios';
import type { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import type { MainHttpClient } from '../../../../common/data/network/main_http_client';

/** The back end's position tracking. */
export class LocationApi {
  constructor(private readonly _client: MainHttpClient) {}

  /** Sent without a `meta` header: a position is never queued for later. */
  createLocation(coordinates: CoordinatesDto): Promise<AxiosResponse> {
    return this._client.post('/tracking/location/track', coordinates.toJson());
  }
}
