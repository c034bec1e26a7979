/**
 * The one message protocol between a caller's port and the database worker. Each request kind
 * maps to its argument and result types, so a caller cannot send a malformed request.
 */

/** A value bound to, or read from, SQLite. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  /**
   * 'rows' collects the result rows and their column names; 'values' the rows only, for a
   * reader that takes values by position; 'run' only runs the statement.
   */
  readonly method: 'run' | 'rows' | 'values';
}

/** One statement run once per parameter list, prepared once (bulk writes). */
export interface SqlBulkStatement {
  readonly sql: string;
  readonly paramLists: readonly (readonly SqlValue[])[];
}

export type BatchEntry =
  ({ readonly kind: 'one' } & SqlStatement) | ({ readonly kind: 'many' } & SqlBulkStatement);

export interface StatementResult {
  readonly rows: SqlValue[][];
  readonly columns: string[];
  /** Rows changed by the (last) statement, as sqlite3_changes() counts them. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export interface SqliteRequests {
  /** One statement. */
  execute: { args: SqlStatement; result: StatementResult };
  /** Statements run whole in one transaction (a savepoint inside an open one); all or nothing. */
  batch: { args: { readonly entries: readonly BatchEntry[] }; result: StatementResult[] };
  /** Holds the connection for this port: other ports' requests wait until `release`. */
  acquire: { args: null; result: null };
  /** Gives the connection back; a transaction this port left open is rolled back first. */
  release: { args: null; result: null };
}

export type SqliteRequestKind = keyof SqliteRequests;

export interface SqliteRequestMessage<K extends SqliteRequestKind = SqliteRequestKind> {
  readonly id: number;
  readonly kind: K;
  readonly args: SqliteRequests[K]['args'];
}

/**
 * What goes over the port: the requests a caller issued together, in issue order, and the
 * answers the worker gave together. One message per batch of them spares a message (a copy and
 * a task) per request.
 */
export type SqliteRequestEnvelope = readonly SqliteRequestMessage[];

export interface SerializedSqliteError {
  readonly name: string;
  readonly message: string;
  readonly resultCode: number | null;
  /** For a batch: the position of the entry that failed. */
  readonly entryIndex: number | null;
}

export type SqliteResponseMessage =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedSqliteError };

export type SqliteResponseEnvelope = readonly SqliteResponseMessage[];

/** The worker's own notices on its main port (not answers to requests). */
export interface SqliteWorkerNotice {
  readonly notice: 'waitingForOtherTab' | 'ready';
}

/** The side of a message port a caller holds (a MessagePort, or Node's). */
export interface SqlitePort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
  /** "close" fires once the other side has gone (Node; browsers that report it). */
  addEventListener?(type: 'close', listener: () => void): void;
}
