/*
 * Parses the JSON answer for one company site into value objects and turns the parsed site into a
 * row for the `sites` table. Parsing runs from the outside in: the answer's reader hands `model`
 * to the site's parser, which reads each member as required or optional. Building the row is a
 * separate, later step that relies on the id check made while parsing.
 */
import { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import { ReusableResponse } from '../../../../common/data/network/reusable_response';
import { SiteEntity } from '../../../../common/data/persistence/entity/sites';
import { LocationData } from '../../../../common/domain/model/location_data';
import { EqualList } from '../../../../common/utils/equal_list';
import { JsonFormatError, JsonReader, readStringItem } from '../../../../common/utils/json_reader';
import { defineValue } from '../../../../common/utils/value';
import {
  siteCoordinateTypeFromJson,
  type SiteCoordinateType,
} from '../../domain/model/site_coordinate_type';

/** The site itself: its id must be a text, the key of a `sites` row. */
function readSelf(json: unknown): ReusableResponse {
  const self = ReusableResponse.fromJson(json);
  // The check is made here because a reference by itself also takes other ids, such as the number
  // of a user. An id of 42 throws with `id` as the path of the faulty member.
  if (typeof self.id !== 'string') throw new JsonFormatError('id', 'a text', self.id);
  return self;
}

export interface SiteModelResponseFields {
  allowedPermissions: readonly string[] | null;
  self: ReusableResponse;
  /**
   * Read on its own and not compared with `self.id`, which is the one the row uses as its key.
   */
  siteId: string;
  type: ReusableResponse | null;
  gps: CoordinatesDto | null;
  siteCoordinatesType: SiteCoordinateType;
  multiCoordinates: readonly LocationData[] | null;
  country: ReusableResponse | null;
  region: ReusableResponse | null;
}

/** One company site as the site registry describes it. */
export class SiteModelResponse extends defineValue<SiteModelResponseFields>('SiteModelResponse', [
  'allowedPermissions',
  'self',
  'siteId',
  'type',
  'gps',
  'siteCoordinatesType',
  'multiCoordinates',
  'country',
  'region',
]) {
  static fromJson(json: unknown): SiteModelResponse {
    const reader = JsonReader.of(json, 'SiteModelResponse');
    // The coordinate type is optional in the JSON but not in the object, so the mapping function
    // also has to settle the case where no number was sent.
    return new SiteModelResponse({
      allowedPermissions: reader.optionalList('allowedPermissions', readStringItem),
      self: reader.object('self', readSelf),
      siteId: reader.string('siteId'),
      type: reader.optionalObject('type', ReusableResponse.fromJson),
      gps: reader.optionalObject('gps', CoordinatesDto.fromJson),
      siteCoordinatesType: siteCoordinateTypeFromJson(reader.optionalNumber('siteCoordinatesType')),
      multiCoordinates: reader.optionalList('multiCoordinates', LocationData.fromJson),
      country: reader.optionalObject('country', ReusableResponse.fromJson),
      region: reader.optionalObject('region', ReusableResponse.fromJson),
    });
  }

  /** The row of the `sites` table; the permissions, site id, type and places are not kept. */
  toEntity(): SiteEntity {
    // The cast holds for a site made by `fromJson`, which refuses an id that is not a text; a site
    // built through the constructor gets no such check. A missing entity type or display value
    // becomes an empty text, so the row no longer tells missing from empty.
    return new SiteEntity({
      id: this.self.id as string,
      type: this.self.entityType ?? '',
      value: this.self.displayValue ?? '',
      location: this.gps
        ? new LocationData({ latitude: this.gps.latitude, longitude: this.gps.longitude })
        : null,
      siteCoordinatesType: this.siteCoordinatesType,
      // No list stays no list; an empty one stays empty.
      multiCoordinates: this.multiCoordinates ? EqualList.of([...this.multiCoordinates]) : null,
    });
  }
}

export interface SiteResponseFields {
  model: SiteModelResponse;
}

/** The answer of the single-site request. */
export class SiteResponse extends defineValue<SiteResponseFields>('SiteResponse', ['model']) {
  static fromJson(json: unknown): SiteResponse {
    const reader = JsonReader.of(json, 'SiteResponse');
    return new SiteResponse({ model: reader.object('model', SiteModelResponse.fromJson) });
  }
}
