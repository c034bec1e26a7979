import type { Table } from 'drizzle-orm';
import { getTableName } from 'drizzle-orm';
import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { Observable, Subject } from 'rxjs';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import { SqliteClient } from '../../../platform/sqlite/sqlite_client';
import type { SqliteConnector } from '../../../platform/sqlite/sqlite_connector';
import type {
  BatchEntry,
  SqlStatement,
  StatementResult,
} from '../../../platform/sqlite/sqlite_protocol';
import { DriftTransaction } from './drift_transaction';
import { runOpenRoutine } from './migration';
import { queueColumn, queueTable, refusedMarkOf } from './queue_targets';
import { appSchema, tableObjects, type AppSchema } from './schema';
import { StatementInsideTransactionError, TransactionGuard } from './transaction_guard';
import { remoteDatabase, StorageExecutor } from './storage_executor';
import { widenUpdates, type TableUpdate } from './table_update';

/**
 * The database object of an execution context: its own connection (a port to the database
 * worker), opened at the first statement, never closed. Statements run in the order they are
 * issued; a transaction holds the connection, so statements issued meanwhile wait for it.
 * Watched queries re-run after a committed write to a table they read.
 */
export class DriftStorageProvider extends StorageExecutor {
  readonly db: SqliteRemoteDatabase;
  // One member per table, so storages reach every table through the database object.
  readonly requestsQueue = tableObjects.requestsQueue;
  readonly currentWork = tableObjects.currentWork;
  readonly workSlots = tableObjects.workSlots;
  readonly resumeWorkRequests = tableObjects.resumeWorkRequests;
  readonly tasks = tableObjects.tasks;
  readonly sites = tableObjects.sites;
  readonly taskSiteRelations = tableObjects.taskSiteRelations;
  readonly types = tableObjects.types;
  readonly files = tableObjects.files;
  readonly taskMediaRelations = tableObjects.taskMediaRelations;
  readonly teams = tableObjects.teams;
  readonly checklistItems = tableObjects.checklistItems;
  readonly inventory = tableObjects.inventory;
  readonly inventoryItemTaskRelations = tableObjects.inventoryItemTaskRelations;
  readonly inventoryUser = tableObjects.inventoryUser;
  readonly expenses = tableObjects.expenses;
  readonly cashCollection = tableObjects.cashCollection;
  readonly notes = tableObjects.notes;
  readonly subForm = tableObjects.subForm;
  readonly errorLogs = tableObjects.errorLogs;
  readonly messages = tableObjects.messages;
  readonly companies = tableObjects.companies;
  private _opened: Promise<SqliteClient> | null = null;
  /** The open connection, once the open sequence has succeeded. */
  private _client: SqliteClient | null = null;
  /** Settles once everything issued so far has been sent (a transaction: has ended). */
  private _turn: Promise<void> = Promise.resolve();
  /** Requests still waiting for their turn, a transaction until it has ended. */
  private _waitingTurns = 0;
  private readonly _changes = new Subject<ReadonlySet<string>>();
  /** The transaction that holds the connection now, if one does. */
  private _openTransaction: TransactionGuard | null = null;

  constructor(
    private readonly _connector: SqliteConnector,
    private readonly _schema: AppSchema = appSchema,
  ) {
    super();
    this.db = remoteDatabase((statement) => this._run(statement, []));
  }

  get schemaVersion(): number {
    return this._schema.version;
  }

  /** The open sequence, once per connection; its failure fails every later statement. */
  private _open(): Promise<SqliteClient> {
    this._opened ??= (async () => {
      const client = new SqliteClient(await this._connector.connect());
      await client.request('acquire', null);
      try {
        await runOpenRoutine((statement) => client.request('execute', statement), this._schema);
      } finally {
        await client.request('release', null);
      }
      this._client = client;
      return client;
    })();
    return this._opened;
  }

  /**
   * Sends through the connection in issue order: the request goes out once everything issued
   * earlier has gone out, or has ended when it was a transaction. Requests of one port run in the
   * order they are sent, so a statement issued before a transaction runs before it, and one
   * issued during it runs after it.
   */
  private async _inTurn<R>(
    send: (client: SqliteClient) => Promise<R>,
    untilSettled = false,
  ): Promise<R> {
    const open = this._openTransaction;
    if (open?.isInside) {
      throw new StatementInsideTransactionError('from inside its own transaction');
    }
    // Nothing issued earlier is still waiting: this one goes out at once, so the statements a
    // caller issues together leave together.
    if (!untilSettled && open === null && this._client !== null && this._waitingTurns === 0) {
      return send(this._client);
    }
    const ready = this._turn;
    let resolveTurn!: () => void;
    this._turn = new Promise<void>((resolve) => (resolveTurn = resolve));
    this._waitingTurns += 1;
    const done = () => {
      this._waitingTurns -= 1;
      resolveTurn();
    };
    let sent: Promise<R>;
    try {
      if (open) await this._waitFor(ready, open);
      else await ready;
      sent = send(await this._open());
      if (untilSettled) await sent.catch(() => undefined);
    } catch (error) {
      // The turn is given on only once the earlier ones are over, failed or not.
      void ready.then(done);
      throw error;
    }
    done();
    return sent;
  }

  /** Waits for the turn behind an open transaction; fails if that transaction stalls. */
  private async _waitFor(ready: Promise<void>, open: TransactionGuard): Promise<void> {
    const waiting = open.waitOutside();
    try {
      await Promise.race([ready, waiting.stalled]);
    } finally {
      waiting.stop();
    }
  }

  protected async _run(
    statement: SqlStatement,
    updates: readonly TableUpdate[],
  ): Promise<StatementResult> {
    const result = await this._inTurn((client) => client.request('execute', statement));
    this._announce(updates);
    return result;
  }

  protected async _runBatch(
    entries: readonly BatchEntry[],
    updates: readonly TableUpdate[],
  ): Promise<StatementResult[]> {
    const results = await this._inTurn((client) => client.request('batch', { entries }));
    this._announce(updates);
    return results;
  }

  /**
   * Runs `work` in one transaction on the held connection: committed when it resolves, rolled
   * back when it throws (the error is passed on). Inside, use `tx` only: a statement sent
   * through the database object from the callback fails at once, since it would wait for the
   * transaction to end. Statements of other callers wait until it has ended.
   */
  transaction<R>(work: (tx: DriftTransaction) => Promise<R>): Promise<R> {
    // The turn lasts until the transaction has ended.
    return this._inTurn(async (client) => {
      const guard = new TransactionGuard();
      const tx = new DriftTransaction(client, guard);
      this._openTransaction = guard;
      let committed = false;
      try {
        await client.request('acquire', null);
        await client.request('execute', { sql: 'BEGIN', params: [], method: 'run' });
        guard.enter();
        const result = await work(tx);
        await client.request('execute', { sql: 'COMMIT', params: [], method: 'run' });
        committed = true;
        return result;
      } finally {
        tx.end();
        guard.end();
        this._openTransaction = null;
        // Rolls back whatever is still open.
        await client.request('release', null).catch(() => undefined);
        if (committed) this._announce(tx.updates);
      }
    }, true);
  }

  /**
   * A stream of the result of `query`, run at once and again after every committed write that
   * changes one of `tables`. A failed run (a row that cannot be read, say) does not end the
   * stream: its error goes to `onError` (by default to the crash reporter, non-fatal), and the
   * next change runs the query again, so a list recovers once the row is mended.
   */
  watch<R>(
    tables: readonly (Table | string)[],
    query: () => Promise<R>,
    onError: (error: unknown) => void = (error) => reportFailure('watched query error', error),
  ): Observable<R> {
    const names = new Set(tables.map((t) => (typeof t === 'string' ? t : getTableName(t))));
    return new Observable<R>((subscriber) => {
      let running = false;
      let again = false;
      const run = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            let result: R;
            try {
              result = await query();
            } catch (error) {
              // A change during the failed run may be the one that mends it: run again.
              if (!subscriber.closed) onError(error);
              continue;
            }
            if (subscriber.closed) return;
            subscriber.next(result);
          } while (again);
        } finally {
          running = false;
        }
      };
      const changes = this._changes.subscribe((changed) => {
        for (const name of names) {
          if (changed.has(name)) {
            void run();
            return;
          }
        }
      });
      void run();
      return () => changes.unsubscribe();
    });
  }

  /** Tells this object's watched queries that tables changed (a write made outside its layer). */
  notifyUpdates(updates: readonly TableUpdate[]): void {
    this._announce(updates);
  }

  private _announce(updates: readonly TableUpdate[]): void {
    if (updates.length === 0) return;
    this._changes.next(widenUpdates(updates, this._schema.cascadeRules));
  }

  /** Sets the synced column of a queue target's row to true; the id is bound. */
  async updateIsSynced(id: string, column: string, table: string): Promise<void> {
    const ownColumn = queueColumn(table, column);
    const ownTable = queueTable(table);
    await this.customStatement(
      `UPDATE "${ownTable}" SET "${ownColumn}" = 1 WHERE "id" = ?`,
      [id],
      [{ table: ownTable, kind: 'update' }],
    );
  }

  /**
   * Marks a queue target's row so that the next fetch overwrites it with the back end's state,
   * after the back end refused the write that changed it for good; the id is bound.
   */
  async markRefused(id: string, column: string, table: string): Promise<void> {
    const ownColumn = queueColumn(table, column);
    const ownTable = queueTable(table);
    const mark = refusedMarkOf(ownTable, ownColumn) === 1 ? '1' : 'NULL';
    await this.customStatement(
      `UPDATE "${ownTable}" SET "${ownColumn}" = ${mark} WHERE "id" = ?`,
      [id],
      [{ table: ownTable, kind: 'update' }],
    );
  }

  /** Deletes a queue target's row by its id; the id is bound. */
  async deleteByLocalId(id: string, table: string): Promise<void> {
    const ownTable = queueTable(table);
    await this.customStatement(
      `DELETE FROM "${ownTable}" WHERE "id" = ?`,
      [id],
      [{ table: ownTable, kind: 'delete' }],
    );
  }
}
