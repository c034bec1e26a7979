/**
 * Strict reading of JSON objects: a wrong type, or a missing required field, throws a
 * `JsonFormatError` that names the record and the field.
 */

export class JsonFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonFormatError';
  }
}

/** Stands in for a secret in an error: the error keeps only what kind of value it was. */
class HiddenValue {
  constructor(readonly kind: string) {}
}

function describe(value: unknown): string {
  if (value instanceof HiddenValue) return `${value.kind} (value hidden)`;
  if (value === undefined) return 'nothing (missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly _path: string,
  ) {}

  /** Starts reading `json` as the record `recordName`; fails unless it is an object. */
  static of(json: unknown, recordName: string): JsonReader {
    if (!isJsonObject(json)) throw new JsonFormatError(recordName, 'an object', json);
    return new JsonReader(json, recordName);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** The value unchanged, missing as null. */
  raw(key: string): unknown {
    return this.json[key] ?? null;
  }

  string(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') throw this._fail(key, 'a text', v);
    return v;
  }

  optionalString(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw this._fail(key, 'a text or null', v);
    return v;
  }

  /** As `optionalString`, but a failure never shows the value (a PIN, say). */
  optionalSecretString(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') {
      const kind = Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'an object' : typeof v;
      throw this._fail(key, 'a text or null', new HiddenValue(kind));
    }
    return v;
  }

  number(key: string): number {
    const v = this.json[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw this._fail(key, 'a number', v);
    return v;
  }

  optionalNumber(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw this._fail(key, 'a number or null', v);
    return v;
  }

  /** Any JSON number, its fraction dropped. */
  int(key: string): number {
    return Math.trunc(this.number(key));
  }

  optionalInt(key: string): number | null {
    const v = this.optionalNumber(key);
    return v === null ? null : Math.trunc(v);
  }

  bool(key: string): boolean {
    const v = this.json[key];
    if (typeof v !== 'boolean') throw this._fail(key, 'true or false', v);
    return v;
  }

  optionalBool(key: string): boolean | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw this._fail(key, 'true, false or null', v);
    return v;
  }

  object<T>(key: string, read: (json: unknown) => T): T {
    const v = this.json[key];
    if (!isJsonObject(v)) throw this._fail(key, 'an object', v);
    return this._within(`${this._path}.${key}`, () => read(v));
  }

  optionalObject<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) throw this._fail(key, 'an object or null', v);
    return this._within(`${this._path}.${key}`, () => read(v));
  }

  list<T>(key: string, readItem: (json: unknown, index: number) => T): T[] {
    const v = this.json[key];
    if (!Array.isArray(v)) throw this._fail(key, 'a list', v);
    return this._items(key, v, readItem);
  }

  optionalList<T>(key: string, readItem: (json: unknown, index: number) => T): T[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw this._fail(key, 'a list or null', v);
    return this._items(key, v, readItem);
  }

  map(key: string): JsonObject {
    const v = this.json[key];
    if (!isJsonObject(v)) throw this._fail(key, 'an object', v);
    return v;
  }

  fail(key: string, expected: string): JsonFormatError {
    return this._fail(key, expected, this.json[key]);
  }

  private _fail(key: string, expected: string, actual: unknown): JsonFormatError {
    return new JsonFormatError(`${this._path}.${key}`, expected, actual);
  }

  private _items<T>(
    key: string,
    items: unknown[],
    readItem: (json: unknown, index: number) => T,
  ): T[] {
    return items.map((item, i) =>
      this._within(`${this._path}.${key}[${i}]`, () => readItem(item, i)),
    );
  }

  /** Prefixes the path of a nested reading error with where the nested value sits. */
  private _within<T>(path: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      // An item reader names only its index ("[0]"); a record reader names its record.
      const inner = error.path.startsWith('[')
        ? error.path.slice(error.path.indexOf(']') + 1)
        : `.${error.path}`;
      throw new JsonFormatError(`${path}${inner}`, error.expected, error.actual);
    }
  }
}

/** Reads a list element that must be a text. */
export function readStringItem(json: unknown, index: number): string {
  if (typeof json !== 'string') throw new JsonFormatError(`[${index}]`, 'a text', json);
  return json;
}
