import { jsonText } from './json_text';
import type { TypeConverter } from './type_converter';

/**
 * Keeps a value with a JSON reader and writer as its JSON text. A text that is not JSON, or that
 * the reader refuses, fails the read with the reader's error.
 */
export class JsonConverter<T> implements TypeConverter<T, string> {
  constructor(
    private readonly _read: (json: unknown) => T,
    private readonly _write: (value: T) => unknown,
  ) {}

  toSql(value: T): string {
    return jsonText(this._write(value));
  }

  fromSql(stored: string): T {
    return this._read(JSON.parse(stored));
  }
}
