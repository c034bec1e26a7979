import { getTableName, type Table } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { SqlStatement } from '../../../platform/sqlite/sqlite_protocol';
import type { StorageExecutor } from './storage_executor';
import { conflictTarget, tableInfo } from './table_info';
import { composeInsert, type Writable } from './write_statements';

/** How a column of a stored row takes the value of the row being written. */
export type MergeRule =
  /** The written value. */
  | { readonly column: SQLiteColumn; readonly take: 'written' }
  /** The written value while `synced` of the stored row is true; else the stored value stays. */
  | {
      readonly column: SQLiteColumn;
      readonly take: 'writtenWhenSynced';
      readonly synced: SQLiteColumn;
    };

const quote = (name: string) => `"${name}"`;

function expressionOf(table: string, rule: MergeRule): string {
  const written = `excluded.${quote(rule.column.name)}`;
  if (rule.take === 'written') return written;
  const stored = `${quote(table)}.${quote(rule.column.name)}`;
  return `CASE WHEN ${quote(table)}.${quote(rule.synced.name)} <> 0 THEN ${written} ELSE ${stored} END`;
}

/**
 * An insert of the row that, when its primary key is stored, instead updates the stored row by
 * the rules (columns without a rule stay as stored). One statement decides, so two writers of
 * the same key at once never both try to insert it.
 */
export function composeMergingUpsert(
  table: Table,
  row: Writable,
  rules: readonly MergeRule[],
): SqlStatement {
  const insert = composeInsert(table, row);
  const name = getTableName(table);
  const target = conflictTarget(tableInfo(table)).map((column) => quote(column.sqlName));
  const set = rules.map((rule) => `${quote(rule.column.name)} = ${expressionOf(name, rule)}`);
  const conflict =
    set.length === 0
      ? ` ON CONFLICT (${target.join(', ')}) DO NOTHING`
      : ` ON CONFLICT (${target.join(', ')}) DO UPDATE SET ${set.join(', ')}`;
  return { sql: insert.sql + conflict, params: insert.params, method: 'run' };
}

/** Writes every row by `composeMergingUpsert`, whole, in one batch. */
export async function upsertMerging(
  db: StorageExecutor,
  table: Table,
  rows: readonly Writable[],
  rules: readonly MergeRule[],
): Promise<void> {
  const changed = [{ table: getTableName(table), kind: 'update' as const }];
  await db.batch((batch) => {
    rows.forEach((row, i) => {
      const upsert = composeMergingUpsert(table, row, rules);
      batch.customStatement(upsert.sql, upsert.params, i === 0 ? changed : []);
    });
  });
}
