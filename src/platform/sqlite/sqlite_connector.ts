import type { SqlitePort } from './sqlite_protocol';

/**
 * Gives an execution context its own port to the database worker: that port is the context's
 * connection. The page uses the browser connector, a context started by the page uses the port
 * the page handed it, Node uses an in-memory database behind the same protocol.
 */
export interface SqliteConnector {
  connect(): Promise<SqlitePort>;
}

let current: SqliteConnector | undefined;
let provider: (() => SqliteConnector) | undefined;

/**
 * The connector of this execution context, built at its first use by the provider that the
 * app's wiring chose (the page's worker), unless one was set.
 */
export function sqliteConnector(): SqliteConnector {
  current ??= provider?.();
  if (current === undefined) {
    throw new Error('No database connector is provided in this execution context');
  }
  return current;
}

/** Sets the context's connector (a context handed a port, Node, tests). */
export function setSqliteConnector(connector: SqliteConnector): void {
  current = connector;
}

/** Chooses how the context's connector is built at its first use. */
export function provideSqliteConnector(build: () => SqliteConnector): void {
  provider = build;
}
