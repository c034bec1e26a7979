import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { rowReader, type RowReader } from './row_reader';
import { SqliteError } from './sqlite_error';
import type {
  BatchEntry,
  SqlitePort,
  SqliteRequestKind,
  SqliteRequestEnvelope,
  SqliteRequestMessage,
  SqliteRequests,
  SqliteResponseMessage,
  SqlStatement,
  SqlValue,
  StatementResult,
} from './sqlite_protocol';

interface Pending {
  readonly port: SqlitePort;
  readonly message: SqliteRequestMessage;
}

type Handlers = {
  [K in SqliteRequestKind]: (
    port: SqlitePort,
    args: SqliteRequests[K]['args'],
  ) => SqliteRequests[K]['result'];
};

const statementCacheSize = 64;

/** The module's own exports that read a connection's counters. */
interface ConnectionCounters {
  sqlite3_changes(db: Database['pointer']): number;
  sqlite3_last_insert_rowid(db: Database['pointer']): bigint;
}

/**
 * How long a port may hold the connection without sending anything while other ports wait. A
 * context that stalls inside a transaction (or went away unnoticed) must not stop every other one.
 */
export const holdIdleLimitMs = 10_000;

export const holdRevokedMessage =
  'The transaction was rolled back: it held the database too long without a statement';

/**
 * The worker's side of the protocol: owns the one connection and runs requests one at a time,
 * in arrival order. While a port holds the connection (`acquire`), requests of other ports wait
 * in order; a batch always runs whole, so nothing of another caller gets inside it.
 */
export class SqliteEngine {
  private readonly _pending: Pending[] = [];
  private readonly _statements = new Map<string, PreparedStatement>();
  private _owner: SqlitePort | null = null;
  /** Ports whose hold was taken back; their requests fail until they release. */
  private readonly _revoked = new Set<SqlitePort>();
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private _ownerIdle = false;
  private _db: Database | null = null;
  private _failure: unknown = null;
  private readonly _readRow: RowReader;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    database: Promise<Database>,
  ) {
    this._readRow = rowReader(_sqlite3);
    database.then(
      (db) => {
        this._db = db;
        this._pump();
      },
      (error: unknown) => {
        this._failure = error ?? new Error('The database could not be opened');
        this._pump();
      },
    );
  }

  /** Serves requests arriving on `port`. */
  attach(port: SqlitePort): void {
    port.onmessage = (event: MessageEvent) => {
      for (const message of event.data as SqliteRequestEnvelope) {
        this._pending.push({ port, message });
      }
      if (this._ownerIdle && port !== this._owner) this._revokeHold();
      this._pump();
    };
    port.addEventListener?.('close', () => this._detach(port));
  }

  /** The port's context is gone: its open transaction is rolled back and its requests dropped. */
  private _detach(port: SqlitePort): void {
    for (let i = this._pending.length - 1; i >= 0; i--) {
      if (this._pending[i].port === port) this._pending.splice(i, 1);
    }
    this._revoked.delete(port);
    if (this._owner === port) {
      this._endHold();
      this._pump();
    }
  }

  /** Takes the connection back from an owner that stalled while others wait. */
  private _revokeHold(): void {
    if (this._owner === null) return;
    this._revoked.add(this._owner);
    this._endHold();
  }

  private _endHold(): void {
    if (this._db !== null && !this._autocommit()) this._database.exec('ROLLBACK');
    this._owner = null;
    this._stopIdleTimer();
  }

  private _stopIdleTimer(): void {
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    this._ownerIdle = false;
  }

  private _startIdleTimer(): void {
    this._stopIdleTimer();
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      this._ownerIdle = true;
      if (this._pending.some((p) => p.port !== this._owner)) {
        this._revokeHold();
        this._pump();
      }
    }, holdIdleLimitMs);
    (this._idleTimer as { unref?: () => void }).unref?.();
  }

  private _pump(): void {
    if (this._db === null && this._failure === null) return;
    let ownerServed = false;
    // Each port gets the answers of one pump together, in order.
    const answers = new Map<SqlitePort, SqliteResponseMessage[]>();
    for (;;) {
      const index = this._pending.findIndex((p) => this._owner === null || p.port === this._owner);
      if (index < 0) break;
      const [{ port, message }] = this._pending.splice(index, 1);
      const answer = this._answer(port, message);
      const own = answers.get(port);
      if (own) own.push(answer);
      else answers.set(port, [answer]);
      ownerServed ||= port === this._owner;
    }
    for (const [port, envelope] of answers) port.postMessage(envelope);
    // The idle time of a hold counts from the owner's latest request.
    if (ownerServed) this._startIdleTimer();
  }

  private _answer(port: SqlitePort, message: SqliteRequestMessage): SqliteResponseMessage {
    if (this._failure !== null) {
      return { id: message.id, ok: false, error: SqliteError.serialize(this._failure) };
    }
    if (this._revoked.has(port)) {
      if (message.kind === 'release') {
        this._revoked.delete(port);
        return { id: message.id, ok: true, result: null };
      }
      return {
        id: message.id,
        ok: false,
        error: SqliteError.serialize(new Error(holdRevokedMessage)),
      };
    }
    try {
      const handler = this._handlers[message.kind] as (port: SqlitePort, args: unknown) => unknown;
      return { id: message.id, ok: true, result: handler(port, message.args) };
    } catch (error) {
      const entryIndex = (error as { entryIndex?: unknown }).entryIndex;
      return {
        id: message.id,
        ok: false,
        error: SqliteError.serialize(error, typeof entryIndex === 'number' ? entryIndex : null),
      };
    }
  }

  private readonly _handlers: Handlers = {
    execute: (_port, statement) => this._execute(statement),
    batch: (_port, { entries }) => this._batch(entries),
    acquire: (port) => {
      this._owner = port;
      return null;
    },
    release: (port) => {
      if (this._owner === port) this._endHold();
      return null;
    },
  };

  private get _database(): Database {
    return this._db as Database;
  }

  private _autocommit(): boolean {
    return this._sqlite3.capi.sqlite3_get_autocommit(this._database) !== 0;
  }

  private _prepare(sql: string): PreparedStatement {
    const cached = this._statements.get(sql);
    if (cached) {
      // Most recently used last, so the oldest is the first key.
      this._statements.delete(sql);
      this._statements.set(sql, cached);
      return cached;
    }
    const statement = this._database.prepare(sql);
    this._statements.set(sql, statement);
    if (this._statements.size > statementCacheSize) {
      const [oldest, old] = this._statements.entries().next().value as [string, PreparedStatement];
      this._statements.delete(oldest);
      old.finalize();
    }
    return statement;
  }

  private _step(
    statement: PreparedStatement,
    params: readonly SqlValue[],
    rows: SqlValue[][] | null,
  ): void {
    try {
      if (params.length > 0) statement.bind(params);
      while (statement.step()) {
        if (rows) rows.push(this._readRow(statement));
      }
    } finally {
      statement.reset(true);
    }
  }

  private _result(rows: SqlValue[][], columns: string[]): StatementResult {
    // Two plain reads of the connection, taken straight from the module: every statement pays
    // for them, and the wrapped calls convert arguments in a scope of their own.
    const counters = this._sqlite3.wasm.exports as ConnectionCounters;
    const pointer = this._database.pointer;
    return {
      rows,
      columns,
      changes: counters.sqlite3_changes(pointer),
      lastInsertRowid: Number(counters.sqlite3_last_insert_rowid(pointer)),
    };
  }

  private _execute(statement: SqlStatement): StatementResult {
    if (statement.method === 'run' && statement.params.length === 0) {
      // May hold several statements (a prepared statement would run only the first).
      this._database.exec(statement.sql);
      return this._result([], []);
    }
    const prepared = this._prepare(statement.sql);
    const rows: SqlValue[][] = [];
    this._step(prepared, statement.params, statement.method === 'run' ? null : rows);
    const columns = statement.method === 'rows' ? prepared.getColumnNames() : [];
    return this._result(rows, columns);
  }

  private _batch(entries: readonly BatchEntry[]): StatementResult[] {
    const db = this._database;
    const nested = !this._autocommit();
    db.exec(nested ? 'SAVEPOINT batch' : 'BEGIN');
    const results: StatementResult[] = [];
    let index = 0;
    try {
      for (; index < entries.length; index++) {
        const entry = entries[index];
        if (entry.kind === 'one') {
          results.push(this._execute(entry));
        } else {
          const prepared = this._prepare(entry.sql);
          let changes = 0;
          for (const params of entry.paramLists) {
            this._step(prepared, params, null);
            changes += this._sqlite3.capi.sqlite3_changes(db);
          }
          results.push({ ...this._result([], []), changes });
        }
      }
      db.exec(nested ? 'RELEASE batch' : 'COMMIT');
      return results;
    } catch (error) {
      if (nested) db.exec('ROLLBACK TO batch; RELEASE batch');
      else if (!this._autocommit()) db.exec('ROLLBACK');
      throw Object.assign(error instanceof Error ? error : new Error(String(error)), {
        entryIndex: index,
      });
    }
  }
}
