import type {
  CoordinatesDto,
  CoordinatesDtoJson,
} from '../../../../../common/data/network/coordinates_dto';
import { defineValue } from '../../../../../common/utils/value';

export interface RemarkRequestBodyFields {
  /** The task's id. */
  id: string;
  /** What the technician wrote; may be empty. */
  remark: string;
  /** Where the phone was. */
  coordinates: CoordinatesDto;
  /** When it happened, as action-time text in UTC. */
  actionDateTime: string;
}

export interface RemarkRequestBodyJson {
  id: string;
  remark: string;
  coordinates: CoordinatesDtoJson;
  actionDateTime: string;
}

/** The body of a status change of a task (accept, reject, review, on hold, fail, complete). */
export class RemarkRequestBody extends defineValue<RemarkRequestBodyFields>('RemarkRequestBody', [
  'id',
  'remark',
  'coordinates',
  'actionDateTime',
]) {
  toJson(): RemarkRequestBodyJson {
    return {
      id: this.id,
      remark: this.remark,
      coordinates: this.coordinates.toJson(),
      actionDateTime: this.actionDateTime,
    };
  }
}
