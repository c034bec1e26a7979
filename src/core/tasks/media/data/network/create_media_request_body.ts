import {
  CoordinatesDto,
  type CoordinatesDtoJson,
} from '../../../../../common/data/network/coordinates_dto';
import { defineValue } from '../../../../../common/utils/value';

export interface CreateMediaRequestBodyFields {
  /** The task. */
  id: string;
  /** The photo's id, also the id of its file. */
  mediaId: string;
  /** Where the photo was added. */
  coordinates: CoordinatesDto;
  /** The action time in UTC. */
  creationDate: string;
}

export interface CreateMediaRequestBodyJson {
  id: string;
  mediaId: string;
  coordinates: CoordinatesDtoJson;
  creationDate: string;
}

/** The body that registers a photo of a task. */
export class CreateMediaRequestBody extends defineValue<CreateMediaRequestBodyFields>(
  'CreateMediaRequestBody',
  ['id', 'mediaId', 'coordinates', 'creationDate'],
) {
  toJson(): CreateMediaRequestBodyJson {
    return {
      id: this.id,
      mediaId: this.mediaId,
      coordinates: this.coordinates.toJson(),
      creationDate: this.creationDate,
    };
  }
}
