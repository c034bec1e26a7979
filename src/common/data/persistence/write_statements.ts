/*
 * Turns a table and an object that yields column values into parameterised SQLite write
 * statements, without running them. An insert or update first checks that the object belongs to
 * the table, takes its values once and validates them. It then derives both the column names and
 * the parameters from that same map, so the map's order ties each `?` to its value. Each result
 * also says which table changes and in what way. Insert text is cached per table, while update and
 * delete text is built anew at every call.
 */
import { getTableName, type InferSelectModel, type SQL, type Table } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import type { SqlStatement, SqlValue } from '../../../platform/sqlite/sqlite_protocol';
import { conflictTarget, tableInfo, type ColumnInfo, type TableInfo } from './table_info';
import type { TableUpdate } from './table_update';
import { checkWrite, type FieldValues } from './write_checks';

/** A row record or partial row: anything that gives the values of a write. */
export interface Writable {
  /**
   * Inserts ask with true, so null fields may be left out and column defaults can apply; updates
   * ask with false, so that a null can be written over a stored value.
   */
  toColumns(nullToAbsent: boolean): FieldValues;
}

export type InsertMode = 'insert' | 'insertOrReplace' | 'insertOrIgnore';

export interface InsertOptions {
  readonly mode?: InsertMode;
  /** Insert-or-update: on a conflict of the primary key, update the row with the same values. */
  readonly onConflictUpdate?: boolean;
  /** On a conflict of the primary key, keep the stored row; other constraints still fail. */
  readonly onConflictDoNothing?: boolean;
}

export interface ComposedWrite extends SqlStatement {
  readonly update: TableUpdate | null;
}

const dialect = new SQLiteAsyncDialect();
/**
 * Keyed weakly by the table object, so cached text does not keep a table alive.
 */
const sqlCache = new WeakMap<Table, Map<string, string>>();
const rowidColumn = 'rowid';

/**
 * `build` runs only on the first miss, so `key` must contain everything the text depends on; an
 * option left out of it would hand one caller the SQL of another.
 */
function cached(table: Table, key: string, build: () => string): string {
  let byKey = sqlCache.get(table);
  if (!byKey) sqlCache.set(table, (byKey = new Map()));
  let sql = byKey.get(key);
  if (sql === undefined) byKey.set(key, (sql = build()));
  return sql;
}

/**
 * Compares the static `table` of the entity's class by identity. A class without one passes, so
 * plain partial rows are accepted for whichever table is given.
 */
function assertOwnTable(table: Table, entity: Writable): void {
  const own = (entity.constructor as { table?: unknown }).table;
  if (own !== undefined && own !== table) {
    throw new TypeError(`${String(entity)} is not a row of ${getTableName(table)}`);
  }
}

/**
 * `rowid` stands for itself and is answered before the column map is consulted. Other keys must be
 * in that map, as the cast only silences the compiler.
 */
function sqlNameOf(info: TableInfo, key: string): string {
  if (key === rowidColumn) return rowidColumn;
  return (info.columnsByKey.get(key) as ColumnInfo).sqlName;
}

/** The stored forms of the values, in their order. */
function driverValues(info: TableInfo, values: FieldValues): SqlValue[] {
  const params: SqlValue[] = [];
  for (const [key, value] of values) {
    // Null and undefined both become SQL NULL here, so a column's mapper is not called with
    // either.
    if (value === null || value === undefined) params.push(null);
    else if (key === rowidColumn) params.push(value as number);
    else {
      const column = info.columnsByKey.get(key) as ColumnInfo;
      params.push(column.column.mapToDriverValue(value) as SqlValue);
    }
  }
  return params;
}

const quote = (name: string) => `"${name}"`;

/** Checks and composes an insert (or insert-or-update) of one row. */
export function composeInsert(
  table: Table,
  entity: Writable,
  options: InsertOptions = {},
  returning = false,
): ComposedWrite {
  assertOwnTable(table, entity);
  const info = tableInfo(table);
  const values = entity.toColumns(true);
  checkWrite(table, values, true, entity);
  const mode = options.mode ?? 'insert';
  const keys = [...values.keys()];
  // The columns are part of the key in map order: a plain insert of id and name gives
  // `insert|false|false|false|id,name`. The same columns in another order get their own entry,
  // because the parameters follow that order too.
  const sql = cached(
    table,
    `${mode}|${options.onConflictUpdate === true}|${options.onConflictDoNothing === true}|${returning}|${keys.join(',')}`,
    () => {
      const verb =
        mode === 'insertOrReplace'
          ? 'INSERT OR REPLACE'
          : mode === 'insertOrIgnore'
            ? 'INSERT OR IGNORE'
            : 'INSERT';
      const names = keys.map((key) => quote(sqlNameOf(info, key)));
      // With no column given, SQLite needs `DEFAULT VALUES`, as an empty column list is a syntax
      // error.
      let text =
        names.length === 0
          ? `${verb} INTO ${quote(info.sqlName)} DEFAULT VALUES`
          : `${verb} INTO ${quote(info.sqlName)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      // `excluded` is SQLite's name for the row that could not go in, so the update part needs no
      // further parameters: a column name gives `"name" = excluded."name"`. With columns present,
      // this branch wins if both conflict options are set.
      if (options.onConflictUpdate && names.length > 0) {
        const target = conflictTarget(info).map((c) => quote(c.sqlName));
        const set = names.map((name) => `${name} = excluded.${name}`);
        text += ` ON CONFLICT (${target.join(', ')}) DO UPDATE SET ${set.join(', ')}`;
      } else if (options.onConflictDoNothing) {
        const target = conflictTarget(info).map((c) => quote(c.sqlName));
        text += ` ON CONFLICT (${target.join(', ')}) DO NOTHING`;
      }
      return returning ? `${text} RETURNING *` : text;
    },
  );
  return {
    sql,
    params: driverValues(info, values),
    method: returning ? 'rows' : 'run',
    // A replace deletes the conflicting row first, and with it the rows that reference it.
    update: { table: info.sqlName, kind: mode === 'insertOrReplace' ? null : 'insert' },
  };
}

/**
 * No condition gives empty text and no parameters, so the statement then covers the whole table.
 * The leading space lets callers append the text directly.
 */
function whereClause(where: SQL | undefined): { sql: string; params: SqlValue[] } {
  if (!where) return { sql: '', params: [] };
  const query = dialect.sqlToQuery(where);
  return { sql: ` WHERE ${query.sql}`, params: query.params as SqlValue[] };
}

/** Checks and composes an update with the present fields; null when none is present. */
export function composeUpdate(table: Table, entity: Writable, where?: SQL): ComposedWrite | null {
  assertOwnTable(table, entity);
  const info = tableInfo(table);
  const values = entity.toColumns(false);
  checkWrite(table, values, false, entity);
  // An empty `SET` list is not valid SQL, so the caller gets null and has nothing to run. The
  // ownership check has already been made by then.
  if (values.size === 0) return null;
  const set = [...values.keys()].map((key) => `${quote(sqlNameOf(info, key))} = ?`).join(', ');
  const condition = whereClause(where);
  // The placeholders are positional: the `SET` values must precede those of the condition, as they
  // do in the text.
  return {
    sql: `UPDATE ${quote(info.sqlName)} SET ${set}${condition.sql}`,
    params: [...driverValues(info, values), ...condition.params],
    method: 'run',
    update: { table: info.sqlName, kind: 'update' },
  };
}

export function composeDelete(table: Table, where?: SQL): ComposedWrite {
  const info = tableInfo(table);
  const condition = whereClause(where);
  return {
    sql: `DELETE FROM ${quote(info.sqlName)}${condition.sql}`,
    params: condition.params,
    method: 'run',
    update: { table: info.sqlName, kind: 'delete' },
  };
}

/** A result row of `RETURNING *` (columns in table order) as the table's field object. */
export function readReturnedRow<T extends Table>(
  table: T,
  row: readonly SqlValue[],
): InferSelectModel<T> {
  // Cells are matched by position, so the third cell goes to the third column's key. A null cell
  // skips the column's mapper.
  const fields: Record<string, unknown> = {};
  tableInfo(table).columns.forEach((column, i) => {
    const value = row[i];
    fields[column.key] = value === null ? null : column.column.mapFromDriverValue(value);
  });
  return fields as InferSelectModel<T>;
}
