import { and, eq, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { DriftStorageProvider } from './drift_storage_provider';
import { addMergeUpserts, type MergeSpec } from './merge_upsert';
import type { RowMethods } from './row_record';
import type { Writable } from './write_statements';

/** A table of task records whose deletes may wait in the offline queue. */
export type SoftDeleteTable = SQLiteTable & {
  readonly id: SQLiteColumn;
  readonly taskId: SQLiteColumn;
  readonly isSynced: SQLiteColumn;
  readonly softDelete: SQLiteColumn;
};

/** The partial row of a delete that waits for the queue: hidden, and not synced. */
const pendingDelete: Writable = {
  toColumns: () =>
    new Map<string, unknown>([
      ['isSynced', false],
      ['softDelete', true],
    ]),
  toString: () => 'pending delete (isSynced: false, softDelete: true)',
} as Writable;

/**
 * The writes that expenses, cash collections and sub-forms share: rows keyed by `id`, each of
 * a task, hidden by `soft_delete` while their delete waits to be sent.
 */
export class SoftDeleteRecords<T extends SoftDeleteTable, R extends RowMethods & object> {
  constructor(
    private readonly _db: DriftStorageProvider,
    private readonly _table: T,
    private readonly _rowOf: (raw: object) => R,
    private readonly _merge: MergeSpec,
  ) {}

  async find(id: string): Promise<R | null> {
    const rows: object[] = await this._db.db
      .select()
      .from(this._table as SQLiteTable)
      .where(eq(this._table.id, id));
    return rows.length === 0 ? null : this._rowOf(rows[0]);
  }

  async insert(row: R): Promise<void> {
    await this._db.insert(this._table, row);
  }

  /** Each row inserted, or merged into the stored row by the merge rules; all or nothing. */
  async upsert(rows: readonly R[]): Promise<void> {
    if (rows.length === 0) return;
    await this._db.batch((batch) => addMergeUpserts(batch, this._table, rows, this._merge));
  }

  async update(companion: Writable, id: string): Promise<void> {
    await this._db.update(this._table, companion, eq(this._table.id, id));
  }

  /** Removes the row once the back end has it deleted; else hides it until the queue has. */
  async delete(id: string, isSynced: boolean): Promise<void> {
    if (isSynced) await this._db.delete(this._table, eq(this._table.id, id));
    else await this._db.update(this._table, pendingDelete, eq(this._table.id, id));
  }

  /** Deletes the task's synced rows (that also meet `also`); rows waiting for the queue stay. */
  async deleteSyncedOfTask(taskId: string, also?: SQL): Promise<void> {
    await this._db.delete(
      this._table,
      and(eq(this._table.taskId, taskId), eq(this._table.isSynced, true), also),
    );
  }
}
