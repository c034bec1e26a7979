import { customType } from 'drizzle-orm/sqlite-core';
import { markColumn } from './column_kinds';

const dateTimeType = customType<{ data: Date; driverData: number }>({
  dataType: () => 'INTEGER',
  // Whole seconds since the epoch; a fraction of a second is dropped.
  toDriver: (value) => Math.trunc(value.getTime() / 1000),
  fromDriver: (stored) => new Date(Number(stored) * 1000),
});

/** A date-time column: INTEGER whole seconds, read back as a `Date` (shown in local time). */
export function dateTime(name: string) {
  return markColumn(dateTimeType(name), { kind: 'dateTime' });
}
