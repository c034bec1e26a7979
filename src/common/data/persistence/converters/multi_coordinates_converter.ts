import { LocationData } from '../../../domain/model/location_data';
import { EqualList } from '../../../utils/equal_list';
import { JsonFormatError, isJsonObject } from '../../../utils/json_reader';
import { jsonText } from './json_text';
import type { TypeConverter } from './type_converter';

/**
 * The points of a site's area or route, kept as a JSON array of position objects ("[]" when
 * empty). Read back into a list of its own, wrapped so that two reads compare equal.
 */
export class MultiCoordinatesConverter implements TypeConverter<EqualList<LocationData>, string> {
  toSql(value: readonly LocationData[]): string {
    return jsonText(value.map((point) => point.toJson()));
  }

  fromSql(stored: string): EqualList<LocationData> {
    const decoded: unknown = JSON.parse(stored);
    if (!Array.isArray(decoded)) {
      throw new JsonFormatError('multi_coordinates', 'a list', decoded);
    }
    const points = decoded.map((item: unknown, index) => {
      if (!isJsonObject(item)) {
        throw new JsonFormatError(`multi_coordinates[${index}]`, 'an object', item);
      }
      return LocationData.fromJson(item);
    });
    return EqualList.of(points);
  }
}
