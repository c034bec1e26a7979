/*
 * Builds one CREATE TABLE text from the table's column information: column definitions first, then
 * the primary key, then the unique keys. The output is compared as text, so the order and spacing
 * of the parts matter.
 */
import type { Table } from 'drizzle-orm';
import { tableInfo, type ColumnInfo } from './table_info';

function literal(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  // A quote is doubled to stay inside the literal: it's becomes 'it''s'.
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  // A null default ends here too; only undefined means that a column has no default.
  throw new Error(`No SQL literal for the default ${String(value)}`);
}

function columnDefinition(column: ColumnInfo): string {
  let text = `"${column.sqlName}" ${column.sqlType} ${column.nullable ? 'NULL' : 'NOT NULL'}`;
  if (column.defaultValue !== undefined) text += ` DEFAULT ${literal(column.defaultValue)}`;
  if (column.constraint) text += ` ${column.constraint}`;
  return text;
}

const quoted = (columns: readonly ColumnInfo[]) => columns.map((c) => `"${c.sqlName}"`).join(', ');

/**
 * The creation statement of a table, formed from its declaration. schema.ts holds the frozen
 * text of each table; a test keeps the two equal.
 */
export function createTableStatement(table: Table, sqlName?: string): string {
  const info = tableInfo(table);
  const parts = info.columns.map(columnDefinition);
  if (info.primaryKey.length > 0) parts.push(`PRIMARY KEY (${quoted(info.primaryKey)})`);
  for (const unique of info.uniqueKeys) parts.push(`UNIQUE (${quoted(unique)})`);
  // A given sqlName replaces only the table's name; columns and keys stay as declared.
  return `CREATE TABLE IF NOT EXISTS "${sqlName ?? info.sqlName}" (${parts.join(', ')});`;
}
