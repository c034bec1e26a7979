import type { SQL, Table } from 'drizzle-orm';
import type { BatchEntry, SqlStatement, SqlValue } from '../../../platform/sqlite/sqlite_protocol';
import type { TableUpdate } from './table_update';
import {
  composeDelete,
  composeInsert,
  composeUpdate,
  type ComposedWrite,
  type InsertOptions,
  type Writable,
} from './write_statements';

type MutableEntry =
  | { kind: 'one'; sql: string; params: readonly SqlValue[]; method: SqlStatement['method'] }
  | { kind: 'many'; sql: string; paramLists: (readonly SqlValue[])[] };

/**
 * Collects writes that then run whole, in one transaction and one round trip to the worker.
 * Consecutive writes with the same statement text share one prepared statement. The checks run
 * as each write is added, so a refused row fails the batch before anything is sent.
 */
export class DriftBatch {
  private readonly _entries: MutableEntry[] = [];
  private readonly _updates: TableUpdate[] = [];

  get entries(): readonly BatchEntry[] {
    return this._entries;
  }

  get updates(): readonly TableUpdate[] {
    return this._updates;
  }

  insert(table: Table, entity: Writable, options?: InsertOptions): void {
    this._add(composeInsert(table, entity, options));
  }

  insertAll(table: Table, entities: Iterable<Writable>, options?: InsertOptions): void {
    for (const entity of entities) this._add(composeInsert(table, entity, options));
  }

  insertOnConflictUpdate(table: Table, entity: Writable): void {
    this._add(composeInsert(table, entity, { onConflictUpdate: true }));
  }

  update(table: Table, entity: Writable, where?: SQL): void {
    const write = composeUpdate(table, entity, where);
    if (write) this._add(write);
  }

  delete(table: Table, where?: SQL): void {
    this._add(composeDelete(table, where));
  }

  /** A statement of the caller's own; it announces exactly the updates given. */
  customStatement(
    sql: string,
    params: readonly SqlValue[] = [],
    updates: readonly TableUpdate[] = [],
  ): void {
    this._add({ sql, params, method: 'run', update: null });
    this._updates.push(...updates);
  }

  private _add(write: ComposedWrite): void {
    if (
      write.update &&
      !this._updates.some((u) => u.table === write.update?.table && u.kind === write.update.kind)
    ) {
      this._updates.push(write.update);
    }
    const last = this._entries[this._entries.length - 1];
    if (last && last.sql === write.sql && write.method === 'run') {
      if (last.kind === 'many') {
        last.paramLists.push(write.params);
        return;
      }
      if (last.method === 'run') {
        this._entries[this._entries.length - 1] = {
          kind: 'many',
          sql: last.sql,
          paramLists: [last.params, write.params],
        };
        return;
      }
    }
    this._entries.push({ kind: 'one', sql: write.sql, params: write.params, method: write.method });
  }
}
