/*
 * Passes a position to the API and turns the outcome into a Result: a response becomes a success
 * and an HTTP client error a failure, while anything else is thrown on to the caller.
 */
import type { AxiosResponse } from 'axios';
import type { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import {
  isHttpClientError,
  type HttpClientError,
} from '../../../../common/data/network/http_client_error';
import { Result } from '../../../../common/domain/model/result';
import { LocationRepository } from '../../domain/repository/location_repository';
import type { LocationApi } from '../network/location_api';

/** Position tracking over the REST client; only the HTTP client's errors become failures. */
export class RestApiLocationRepository extends LocationRepository {
  constructor(private readonly _api: LocationApi) {
    super();
  }

  async createLocation(
    coordinates: CoordinatesDto,
  ): Promise<Result<AxiosResponse, HttpClientError>> {
    try {
      // The await makes a rejected request throw inside this try; without it the catch below would
      // miss the error and a pending promise would be wrapped as a success.
      return Result.success(await this._api.createLocation(coordinates));
    } catch (error) {
      if (isHttpClientError(error)) return Result.failure(error);
      throw error;
    }
  }
}
