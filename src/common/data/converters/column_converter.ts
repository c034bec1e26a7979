/** Converts a value to and from the text of a database column; NULL stays none both ways. */
export interface ColumnConverter<T> {
  fromSql(text: string | null): T | null;
  toSql(value: T | null): string | null;
}

/** A column that holds the JSON text of one record. */
export function jsonColumnConverter<T>(
  fromJson: (json: unknown) => T,
  toJson: (value: T) => unknown,
): ColumnConverter<T> {
  return {
    fromSql: (text) => (text === null ? null : fromJson(JSON.parse(text))),
    toSql: (value) => (value === null ? null : JSON.stringify(toJson(value))),
  };
}
