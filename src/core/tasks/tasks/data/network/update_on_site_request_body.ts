import type {
  CoordinatesDto,
  CoordinatesDtoJson,
} from '../../../../../common/data/network/coordinates_dto';
import type {
  ReusableResponse,
  ReusableResponseJson,
} from '../../../../../common/data/network/reusable_response';
import { defineValue } from '../../../../../common/utils/value';

export interface UpdateOnSiteRequestBodyFields {
  /** The task's id. */
  id: string;
  /** The site the technician arrived at. */
  site: ReusableResponse;
  coordinates: CoordinatesDto;
  /** When it happened, as action-time text in UTC. */
  actionDateTime: string;
  remark: string;
  /** The PIN the technician typed for a PIN-locked task. */
  taskPinCode: string | null;
}

export interface UpdateOnSiteRequestBodyJson {
  id: string;
  site: ReusableResponseJson;
  coordinates: CoordinatesDtoJson;
  actionDateTime: string;
  remark: string;
  taskPinCode: string | null;
}

/** The body of marking a task on site. Its text form never shows the PIN. */
export class UpdateOnSiteRequestBody extends defineValue<UpdateOnSiteRequestBodyFields>(
  'UpdateOnSiteRequestBody',
  ['id', 'site', 'coordinates', 'actionDateTime', 'remark', 'taskPinCode'],
  { hiddenFields: ['taskPinCode'] },
) {
  toJson(): UpdateOnSiteRequestBodyJson {
    return {
      id: this.id,
      site: this.site.toJson(),
      coordinates: this.coordinates.toJson(),
      actionDateTime: this.actionDateTime,
      remark: this.remark,
      taskPinCode: this.taskPinCode,
    };
  }
}
