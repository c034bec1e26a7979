import { getTableName, type Table } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { DriftBatch } from './drift_batch';
import type { RowMethods } from './row_record';
import { conflictTarget, tableInfo } from './table_info';
import { composeInsert, type Writable } from './write_statements';

/**
 * How a merged column of a stored row is written: always from the given row, or from it only
 * while the stored row is synced (a local change that waits for the offline queue wins).
 */
export type MergeRule = 'given' | 'givenWhenSynced';

export interface MergeSpec {
  /** The truth-value column that says whether the stored row is synced. */
  readonly syncedColumn: SQLiteColumn;
  /** The columns written on a merge; every other column stays as stored. */
  readonly merged: ReadonlyArray<readonly [SQLiteColumn, MergeRule]>;
}

const quote = (name: string) => `"${name}"`;

/** Every column of the row, nulls included, so that one statement text serves every row. */
function everyColumn(row: RowMethods & object): Writable {
  return { toColumns: () => row.toColumns(false), toString: () => String(row) } as Writable;
}

function conflictClause(table: Table, spec: MergeSpec): string {
  const name = quote(getTableName(table));
  const target = conflictTarget(tableInfo(table)).map((column) => quote(column.sqlName));
  const synced = `${name}.${quote(spec.syncedColumn.name)} <> 0`;
  const set = spec.merged.map(([column, rule]) => {
    const given = `excluded.${quote(column.name)}`;
    const stored = `${name}.${quote(column.name)}`;
    const value = rule === 'given' ? given : `CASE WHEN ${synced} THEN ${given} ELSE ${stored} END`;
    return `${quote(column.name)} = ${value}`;
  });
  return ` ON CONFLICT (${target.join(', ')}) DO UPDATE SET ${set.join(', ')}`;
}

/**
 * Adds to the batch, for each row in order, one statement that inserts it whole or merges it
 * into the stored row with the same key. Deciding in one statement means two writers of one
 * row at once can never both try to insert it.
 */
export function addMergeUpserts(
  batch: DriftBatch,
  table: Table,
  rows: readonly (RowMethods & object)[],
  spec: MergeSpec,
): void {
  const conflict = conflictClause(table, spec);
  rows.forEach((row, i) => {
    const insert = composeInsert(table, everyColumn(row));
    const updates = i === 0 ? [{ table: getTableName(table), kind: 'update' as const }] : [];
    batch.customStatement(insert.sql + conflict, insert.params, updates);
  });
}
