/*
 * Runs statements and batches over a client and holds back the table updates they report, for
 * whoever owns the transaction to read. Both paths check that the transaction is open, send one
 * request between two guard calls, and record updates only after it succeeds.
 */
import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SqliteClient } from '../../../platform/sqlite/sqlite_client';
import type {
  BatchEntry,
  SqlStatement,
  StatementResult,
} from '../../../platform/sqlite/sqlite_protocol';
import { remoteDatabase, StorageExecutor } from './storage_executor';
import type { TableUpdate } from './table_update';
import type { TransactionGuard } from './transaction_guard';

/**
 * The query layer inside one transaction: its statements run on the held connection, and what
 * they change is announced only once the transaction has committed.
 */
export class DriftTransaction extends StorageExecutor {
  readonly db: SqliteRemoteDatabase;
  private readonly _updates: TableUpdate[] = [];
  private _open = true;

  constructor(
    private readonly _client: SqliteClient,
    private readonly _guard: TransactionGuard,
  ) {
    super();
    // Statements built through `db` carry an empty update list, so they add nothing to `updates`.
    this.db = remoteDatabase((statement) => this._run(statement, []));
  }

  /**
   * This is the live array, not a copy: it grows with later statements.
   */
  get updates(): readonly TableUpdate[] {
    return this._updates;
  }

  /** Called when the transaction has ended; later use is a programming error. */
  end(): void {
    this._open = false;
  }

  private _assertOpen(): void {
    if (!this._open) throw new Error('This transaction has already ended');
  }

  protected async _run(
    statement: SqlStatement,
    updates: readonly TableUpdate[],
  ): Promise<StatementResult> {
    this._assertOpen();
    const result = await this._send(() => this._client.request('execute', statement));
    // Reached only when the request resolved; a failed statement leaves the list as it was.
    this._updates.push(...updates);
    return result;
  }

  protected async _runBatch(
    entries: readonly BatchEntry[],
    updates: readonly TableUpdate[],
  ): Promise<StatementResult[]> {
    this._assertOpen();
    const results = await this._send(() => this._client.request('batch', { entries }));
    this._updates.push(...updates);
    return results;
  }

  /**
   * The `await` matters: without it `finally` would call `answered()` before the reply came.
   */
  private async _send<R>(request: () => Promise<R>): Promise<R> {
    this._guard.sending();
    try {
      return await request();
    } finally {
      this._guard.answered();
    }
  }
}
