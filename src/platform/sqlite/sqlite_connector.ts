import { BrowserSqliteConnector } from './browser_sqlite_connector';
import type { SqlitePort } from './sqlite_protocol';

/**
 * Gives an execution context its own port to the database worker: that port is the context's
 * connection. The page uses the browser connector, a context started by the page uses the port
 * the page handed it, Node uses an in-memory database behind the same protocol.
 */
export interface SqliteConnector {
  connect(): Promise<SqlitePort>;
}

let current: SqliteConnector | null = null;

/** The connector of this execution context: the page's worker unless one was set. */
export function sqliteConnector(): SqliteConnector {
  current ??= new BrowserSqliteConnector();
  return current;
}

/** Sets the context's connector (a context handed a port, Node, tests). */
export function setSqliteConnector(connector: SqliteConnector): void {
  current = connector;
}
