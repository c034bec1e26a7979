/*
 * Sets the contract for sending a position, with HTTP client errors handed back in the Result.
 */
import type { AxiosResponse } from 'axios';
import type { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';

/** Where the technician's positions go. */
export abstract class LocationRepository {
  /**
   * The promise can still reject: RestApiLocationRepository throws other errors on.
   */
  abstract createLocation(
    coordinates: CoordinatesDto,
  ): Promise<Result<AxiosResponse, HttpClientError>>;
}
