import type { ColumnConverter } from '../../converters/column_converter';
import { LocationData } from '../../../domain/model/location_data';
import { EqualList } from '../../../utils/equal_list';
import { JsonFormatError, isJsonObject } from '../../../utils/json_reader';

/** The points of a site's area or route: a JSON array of position objects. */
export const MultiCoordinatesConverter: ColumnConverter<EqualList<LocationData>> = {
  toSql(value: readonly LocationData[] | null): string | null {
    return value === null ? null : JSON.stringify(value.map((point) => point.toJson()));
  },

  fromSql(text: string | null): EqualList<LocationData> | null {
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new JsonFormatError('multi_coordinates', 'a list', json);
    const points = json.map((item: unknown, index) => {
      if (!isJsonObject(item)) {
        throw new JsonFormatError(`multi_coordinates[${index}]`, 'an object', item);
      }
      return LocationData.fromJson(item);
    });
    return EqualList.of(points);
  },
};
