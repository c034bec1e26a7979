import {
  CoordinatesDto,
  type CoordinatesDtoJson,
} from '../../../../common/data/network/coordinates_dto';
import { defineValue } from '../../../../common/utils/value';

export interface CheckInRequestBodyFields {
  /** The new work period's id, made on the phone. */
  id: string;
  coordinates: CoordinatesDto;
  /** Action-time text in UTC. */
  checkInOn: string;
}

export interface CheckInRequestBodyJson {
  id: string;
  coordinates: CoordinatesDtoJson;
  checkInOn: string;
}

/** The body of a check-in. */
export class CheckInRequestBody extends defineValue<CheckInRequestBodyFields>(
  'CheckInRequestBody',
  ['id', 'coordinates', 'checkInOn'],
) {
  toJson(): CheckInRequestBodyJson {
    return { id: this.id, coordinates: this.coordinates.toJson(), checkInOn: this.checkInOn };
  }
}
