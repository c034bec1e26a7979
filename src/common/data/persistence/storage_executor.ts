import type { InferSelectModel, SQL, Table } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type {
  BatchEntry,
  SqlStatement,
  SqlValue,
  StatementResult,
} from '../../../platform/sqlite/sqlite_protocol';
import { DriftBatch } from './drift_batch';
import type { TableUpdate } from './table_update';
import {
  composeDelete,
  composeInsert,
  composeUpdate,
  readReturnedRow,
  type ComposedWrite,
  type InsertOptions,
  type Writable,
} from './write_statements';

/** A Drizzle database whose statements go through `send`. */
export function remoteDatabase(
  send: (statement: SqlStatement) => Promise<StatementResult>,
): SqliteRemoteDatabase {
  return drizzle(async (sql, params, method) => {
    const result = await send({
      sql,
      params: params as SqlValue[],
      // Drizzle maps the values by position.
      method: method === 'run' ? 'run' : 'values',
    });
    // A single-row read gets the row itself, or nothing.
    if (method === 'get') return { rows: result.rows[0] as unknown[] };
    return { rows: result.rows };
  });
}

/**
 * The typed query layer that storages use, on the database object and inside a transaction.
 * Reads go through `db` (Drizzle's select builder); writes through the methods here, which run
 * the checks before a write and announce what they changed.
 */
export abstract class StorageExecutor {
  /** Drizzle over this executor, for selects and joins. Writes go through the methods below. */
  abstract readonly db: SqliteRemoteDatabase;

  protected abstract _run(
    statement: SqlStatement,
    updates: readonly TableUpdate[],
  ): Promise<StatementResult>;

  protected abstract _runBatch(
    entries: readonly BatchEntry[],
    updates: readonly TableUpdate[],
  ): Promise<StatementResult[]>;

  private _write(write: ComposedWrite): Promise<StatementResult> {
    return this._run(write, write.update ? [write.update] : []);
  }

  /** A plain insert (or with the given mode); resolves to the row id of the new row. */
  async insert(table: Table, entity: Writable, options?: InsertOptions): Promise<number> {
    return (await this._write(composeInsert(table, entity, options))).lastInsertRowid;
  }

  /** Inserts the row, or when its primary key exists updates that row with the same values. */
  async insertOnConflictUpdate(table: Table, entity: Writable): Promise<void> {
    await this._write(composeInsert(table, entity, { onConflictUpdate: true }));
  }

  /** An insert (or insert-or-update) that gives back the stored row's fields. */
  async insertReturning<T extends Table>(
    table: T,
    entity: Writable,
    options?: InsertOptions,
  ): Promise<InferSelectModel<T>> {
    const result = await this._write(composeInsert(table, entity, options, true));
    return readReturnedRow(table, result.rows[0]);
  }

  /** Writes the present fields to the rows matching `where`; resolves to the rows changed. */
  async update(table: Table, entity: Writable, where?: SQL): Promise<number> {
    const write = composeUpdate(table, entity, where);
    if (!write) return 0;
    return (await this._write(write)).changes;
  }

  /** Deletes the rows matching `where` (every row without it); resolves to the rows deleted. */
  async delete(table: Table, where?: SQL): Promise<number> {
    return (await this._write(composeDelete(table, where))).changes;
  }

  /** Runs writes whole, in one transaction and one round trip. */
  async batch(build: (batch: DriftBatch) => void): Promise<void> {
    const batch = new DriftBatch();
    build(batch);
    if (batch.entries.length === 0) return;
    await this._runBatch(batch.entries, batch.updates);
  }

  /** A statement of the caller's own; it announces exactly the updates it is given. */
  async customStatement(
    sql: string,
    params: readonly SqlValue[] = [],
    updates: readonly TableUpdate[] = [],
  ): Promise<void> {
    await this._run({ sql, params, method: 'run' }, updates);
  }

  /**
   * A select's rows as they are stored, each a list of values in the order of its result
   * columns: for reads that map values by position rather than build objects by name.
   */
  async selectValues(sql: string, params: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return (await this._run({ sql, params, method: 'values' }, [])).rows;
  }

  /** A select of the caller's own; rows as objects keyed by result column name. */
  async customSelect(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<Record<string, SqlValue>[]> {
    const result = await this._run({ sql, params, method: 'rows' }, []);
    return result.rows.map((row) =>
      Object.fromEntries(result.columns.map((name, i) => [name, row[i]])),
    );
  }
}
