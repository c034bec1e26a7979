/** The value a column is read into and the stored form (TEXT or INTEGER) it is written as. */
export type SqlStorable = string | number;

/**
 * Turns a field's value into its stored form and back. A nullable column lets NULL pass both
 * ways without calling the converter. `toJson` gives the value in the row's JSON form; without
 * it the value itself is put there, to be written in its own JSON form.
 */
export interface TypeConverter<T, S extends SqlStorable> {
  toSql(value: T): S;
  fromSql(stored: S): T;
  toJson?(value: T): unknown;
}
