import { JsonConverter } from '../../data/persistence/converters/json_converter';
import { JsonReader } from '../../utils/json_reader';
import { defineValue } from '../../utils/value';

export interface LocationDataFields {
  latitude: number;
  longitude: number;
}

export interface LocationDataJson {
  latitude: number;
  longitude: number;
}

/** A position inside the app, in degrees. */
export class LocationData extends defineValue<LocationDataFields>('LocationData', [
  'latitude',
  'longitude',
]) {
  /** Stores one position as the JSON text of its object. */
  static readonly converter: JsonConverter<LocationData> = new JsonConverter(
    (json) => LocationData.fromJson(json),
    (value) => value.toJson(),
  );

  static fromJson(json: unknown): LocationData {
    const reader = JsonReader.of(json, 'LocationData');
    return new LocationData({
      latitude: readDegrees(reader, 'latitude'),
      longitude: readDegrees(reader, 'longitude'),
    });
  }

  toJson(): LocationDataJson {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** The back end sends "NaN" (in any case) for an unknown position; it reads as 0. */
function readDegrees(reader: JsonReader, key: string): number {
  const value = reader.raw(key);
  if (typeof value === 'string' && value.toLowerCase() === 'nan') return 0;
  if (typeof value === 'number') return reader.number(key);
  throw reader.fail(key, 'a number or "nan"');
}
