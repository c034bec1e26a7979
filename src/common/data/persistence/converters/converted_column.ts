import { customType } from 'drizzle-orm/sqlite-core';
import { markColumn } from './column_kinds';
import type { SqlStorable, TypeConverter } from './type_converter';

/**
 * A TEXT column kept through a converter (JSON texts and the like). Converted columns take no
 * part in the checks before a write.
 */
export function convertedText<T>(name: string, converter: TypeConverter<T, string>) {
  const type = customType<{ data: T; driverData: string }>({
    dataType: () => 'TEXT',
    toDriver: (value) => converter.toSql(value),
    fromDriver: (stored) => converter.fromSql(stored),
  });
  return markColumn(type(name), {
    kind: 'converted',
    converter: converter as TypeConverter<unknown, SqlStorable>,
  });
}

/** An INTEGER column kept through a converter (the enumeration-index converter). */
export function convertedInteger<T>(name: string, converter: TypeConverter<T, number>) {
  const type = customType<{ data: T; driverData: number }>({
    dataType: () => 'INTEGER',
    toDriver: (value) => converter.toSql(value),
    fromDriver: (stored) => converter.fromSql(Number(stored)),
  });
  return markColumn(type(name), {
    kind: 'converted',
    converter: converter as TypeConverter<unknown, SqlStorable>,
  });
}
