import { SiteEntity } from '../../../../../common/data/persistence/entity/sites';
import { LocationData } from '../../../../../common/domain/model/location_data';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { textIdOf } from './task_row_mapping';

export interface SiteLocationResponseFields {
  /** A text where the site is stored; carried as sent. */
  id: unknown;
  location: LocationData | null;
  entityType: string | null;
  displayValue: string | null;
  description: string | null;
}

/** A site of a task in the task list, with its position. */
export class SiteLocationResponse extends defineValue<SiteLocationResponseFields>(
  'SiteLocationResponse',
  ['id', 'location', 'entityType', 'displayValue', 'description'],
) {
  static fromJson(json: unknown): SiteLocationResponse {
    const reader = JsonReader.of(json, 'SiteLocationResponse');
    return new SiteLocationResponse({
      id: reader.raw('id'),
      location: reader.optionalObject('location', LocationData.fromJson),
      entityType: reader.optionalString('entityType'),
      displayValue: reader.optionalString('displayValue'),
      description: reader.optionalString('description'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      location: this.location?.toJson() ?? null,
      entityType: this.entityType,
      displayValue: this.displayValue,
      description: this.description,
    };
  }

  /** The site's row; its shape and points come only with the site's own fetch. */
  toEntity(path = 'SiteLocationResponse'): SiteEntity {
    return new SiteEntity({
      id: textIdOf(this.id, path),
      type: this.entityType ?? '',
      value: this.displayValue ?? '',
      location: this.location,
      siteCoordinatesType: null,
      multiCoordinates: null,
    });
  }
}
