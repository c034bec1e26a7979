import { customType } from 'drizzle-orm/sqlite-core';
import { markColumn } from './column_kinds';

const truthType = customType<{ data: boolean; driverData: number }>({
  dataType: () => 'INTEGER',
  toDriver: (value) => (value ? 1 : 0),
  // Any non-zero value counts as true, whatever wrote it.
  fromDriver: (stored) => Number(stored) !== 0,
});

/**
 * A truth-value column: INTEGER 1 or 0 with the CHECK ("<name>" IN (0, 1)) constraint.
 * Nullable unless `.notNull()` is called, like every Drizzle column.
 */
export function truthValue(name: string) {
  return markColumn(truthType(name), { kind: 'truth' });
}
