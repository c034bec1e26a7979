import { jsonText } from './json_text';
import type { TypeConverter } from './type_converter';

/** Keeps any JSON value as its JSON text, and reads back whatever value the text holds. */
export class DynamicConverter implements TypeConverter<unknown, string> {
  toSql(value: unknown): string {
    return jsonText(value);
  }

  fromSql(stored: string): unknown {
    return JSON.parse(stored) as unknown;
  }
}
