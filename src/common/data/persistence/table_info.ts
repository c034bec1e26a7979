import { getTableColumns, getTableName, type Table } from 'drizzle-orm';
import {
  getTableConfig,
  sqliteTable,
  type SQLiteColumn,
  type SQLiteColumnBuilderBase,
  type SQLiteTableExtraConfigValue,
} from 'drizzle-orm/sqlite-core';
import type { BuildColumns } from 'drizzle-orm/column-builder';
import { columnKindOf, type ColumnKind } from './converters/column_kinds';

/** What the generic layer knows of one column, in column order. */
export interface ColumnInfo {
  /** The field name of the row record and partial row (lower camel case of `sqlName`). */
  readonly key: string;
  readonly sqlName: string;
  readonly sqlType: 'TEXT' | 'INTEGER' | 'REAL';
  readonly nullable: boolean;
  /** The declared default, or undefined when the column has none. */
  readonly defaultValue: unknown;
  /** The column constraint written after the type and default, or null. */
  readonly constraint: string | null;
  readonly kind: ColumnKind;
  readonly requiredOnInsert: boolean;
  readonly column: SQLiteColumn;
}

export interface TableInfo {
  readonly sqlName: string;
  readonly columns: readonly ColumnInfo[];
  readonly columnsByKey: ReadonlyMap<string, ColumnInfo>;
  /** Key columns of the table-level PRIMARY KEY clause; empty with an AUTOINCREMENT key. */
  readonly primaryKey: readonly ColumnInfo[];
  readonly uniqueKeys: readonly (readonly ColumnInfo[])[];
  /** The tables this one references with ON DELETE CASCADE. */
  readonly references: readonly string[];
}

const infos = new WeakMap<Table, TableInfo>();

/**
 * Declares a table exactly like Drizzle's `sqliteTable`, and records what the creation
 * statement, the checks and the row readers need. Every table of the database is declared
 * through it; columns come from drizzle-orm/sqlite-core (`text`, `integer`, `real`) or from our
 * helpers in ./converters (`truthValue`, `dateTime`, `convertedText`, `convertedInteger`).
 */
export function persistedTable<
  TTableName extends string,
  TColumnsMap extends Record<string, SQLiteColumnBuilderBase>,
>(
  name: TTableName,
  columns: TColumnsMap,
  extraConfig?: (
    self: BuildColumns<TTableName, TColumnsMap, 'sqlite'>,
  ) => SQLiteTableExtraConfigValue[],
) {
  const table = sqliteTable(name, columns, extraConfig);
  const kinds = new Map(
    Object.entries(columns).map(([key, builder]) => [key, columnKindOf(builder)]),
  );
  const info = buildInfo(table, kinds);
  for (const column of info.columns) {
    if (column.kind.kind === 'converted') nameReadFailures(column.column, info.sqlName);
  }
  infos.set(table, info);
  return table;
}

/** A stored value that its column's converter cannot read, named by table and column. */
export class StoredValueError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    cause: unknown,
  ) {
    super(
      `${table}.${column} holds a value that cannot be read: ${
        cause instanceof Error ? cause.message : String(cause)
      }`,
      { cause },
    );
    this.name = 'StoredValueError';
  }
}

// A converter's own error (a bare SyntaxError of corrupt JSON) does not say where it came from.
function nameReadFailures(column: SQLiteColumn, table: string): void {
  const read = column.mapFromDriverValue.bind(column);
  column.mapFromDriverValue = (value: unknown) => {
    try {
      return read(value);
    } catch (error) {
      throw new StoredValueError(table, column.name, error);
    }
  };
}

/** The recorded description of a table declared with `persistedTable`. */
export function tableInfo(table: Table): TableInfo {
  const info = infos.get(table);
  if (!info)
    throw new Error(`The table ${getTableName(table)} was not declared with persistedTable`);
  return info;
}

function sqlTypeOf(column: SQLiteColumn): ColumnInfo['sqlType'] {
  const type = column.getSQLType().toUpperCase();
  if (type === 'TEXT' || type === 'INTEGER' || type === 'REAL') return type;
  throw new Error(`Unsupported SQL type ${type} of column ${column.name}`);
}

function buildInfo(table: Table, kinds: ReadonlyMap<string, ColumnKind>): TableInfo {
  const config = getTableConfig(table);
  const sqlName = getTableName(table);
  const byName = new Map<string, string>();
  for (const fk of config.foreignKeys) {
    const ref = fk.reference();
    if (ref.columns.length !== 1 || fk.onDelete !== 'cascade') {
      throw new Error(`Only single-column ON DELETE CASCADE references are supported (${sqlName})`);
    }
    byName.set(
      ref.columns[0].name,
      `REFERENCES ${getTableName(ref.foreignTable)} (${ref.foreignColumns[0].name}) ON DELETE CASCADE`,
    );
  }
  const entries = Object.entries(getTableColumns(table)) as [string, SQLiteColumn][];
  const singleIntegerKey =
    entries.filter(([, c]) => c.primary).length === 1 &&
    config.primaryKeys.length === 0 &&
    entries.some(([, c]) => c.primary && sqlTypeOf(c) === 'INTEGER');
  const columns: ColumnInfo[] = entries.map(([key, column]) => {
    const kind = kinds.get(key) ?? { kind: 'plain' };
    const sqlType = sqlTypeOf(column);
    const autoIncrement = (column as { autoIncrement?: boolean }).autoIncrement === true;
    let constraint: string | null = null;
    if (kind.kind === 'truth') constraint = `CHECK ("${column.name}" IN (0, 1))`;
    if (autoIncrement) constraint = 'PRIMARY KEY AUTOINCREMENT';
    const reference = byName.get(column.name);
    if (reference) constraint = constraint ? `${constraint} ${reference}` : reference;
    const isIntegerKey = singleIntegerKey && column.primary && sqlType === 'INTEGER';
    return {
      key,
      sqlName: column.name,
      sqlType,
      nullable: !column.notNull,
      defaultValue: column.default,
      constraint,
      kind,
      requiredOnInsert: column.notNull && column.default === undefined && !isIntegerKey,
      column,
    };
  });
  const byColumnName = new Map(columns.map((c) => [c.sqlName, c]));
  const pick = (cols: readonly SQLiteColumn[]) =>
    cols.map((c) => byColumnName.get(c.name) as ColumnInfo);
  const hasAutoIncrement = columns.some((c) => c.constraint === 'PRIMARY KEY AUTOINCREMENT');
  const primaryKey = hasAutoIncrement
    ? []
    : config.primaryKeys.length > 0
      ? pick(config.primaryKeys[0].columns)
      : columns.filter((c) => c.column.primary);
  const uniqueKeys = [
    ...columns.filter((c) => c.column.isUnique).map((c) => [c]),
    ...config.uniqueConstraints.map((u) => pick(u.columns)),
  ];
  return {
    sqlName,
    columns,
    columnsByKey: new Map(columns.map((c) => [c.key, c])),
    primaryKey,
    uniqueKeys,
    references: [
      ...new Set(config.foreignKeys.map((fk) => getTableName(fk.reference().foreignTable))),
    ],
  };
}

/** The key columns an insert-or-update conflicts on. */
export function conflictTarget(info: TableInfo): readonly ColumnInfo[] {
  if (info.primaryKey.length > 0) return info.primaryKey;
  return info.columns.filter((c) => c.constraint === 'PRIMARY KEY AUTOINCREMENT');
}
