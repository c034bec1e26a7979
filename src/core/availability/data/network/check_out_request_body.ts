import {
  CoordinatesDto,
  type CoordinatesDtoJson,
} from '../../../../common/data/network/coordinates_dto';
import { defineValue } from '../../../../common/utils/value';

export interface CheckOutRequestBodyFields {
  /** The id of the work period being closed. */
  id: string;
  coordinates: CoordinatesDto;
  /** Action-time text in UTC. */
  checkOutOn: string;
}

export interface CheckOutRequestBodyJson {
  id: string;
  coordinates: CoordinatesDtoJson;
  checkOutOn: string;
}

/** The body of a check-out. */
export class CheckOutRequestBody extends defineValue<CheckOutRequestBodyFields>(
  'CheckOutRequestBody',
  ['id', 'coordinates', 'checkOutOn'],
) {
  toJson(): CheckOutRequestBodyJson {
    return { id: this.id, coordinates: this.coordinates.toJson(), checkOutOn: this.checkOutOn };
  }
}
