/*
 * Reads a latitude and longitude from unknown JSON, failing on a text, null or missing coordinate,
 * and writes both back under the same keys.
 */
import { JsonReader } from '../../utils/json_reader';
import { defineValue } from '../../utils/value';

export interface CoordinatesDtoFields {
  latitude: number;
  longitude: number;
}

export type CoordinatesDtoJson = CoordinatesDtoFields;

/** A position on the wire. */
export class CoordinatesDto extends defineValue<CoordinatesDtoFields>('CoordinatesDto', [
  'latitude',
  'longitude',
]) {
  static fromJson(json: unknown): CoordinatesDto {
    // The name given here opens the reader's errors, as in "CoordinatesDto.latitude: expected a
    // number".
    const reader = JsonReader.of(json, 'CoordinatesDto');
    return new CoordinatesDto({
      latitude: reader.number('latitude'),
      longitude: reader.number('longitude'),
    });
  }

  toJson(): CoordinatesDtoJson {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}
