import { isJsonObject } from '../../../utils/json_reader';
import { jsonText } from './json_text';
import type { TypeConverter } from './type_converter';

/** A map from text keys to JSON values (a value with its own JSON form is written in it). */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Keeps a map as its compact JSON object text; a stored text that is not an object fails. */
export class MapConverter implements TypeConverter<JsonMap, string> {
  toSql(value: JsonMap): string {
    return jsonText(value);
  }

  fromSql(stored: string): JsonMap {
    const decoded: unknown = JSON.parse(stored);
    if (!isJsonObject(decoded))
      throw new TypeError(`Expected a JSON object, got ${stored.slice(0, 40)}`);
    return decoded;
  }
}
