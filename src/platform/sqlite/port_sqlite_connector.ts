import type { SqliteConnector } from './sqlite_connector';
import type { SqlitePort } from './sqlite_protocol';

/** The connector of a context that was handed its port to the database worker. */
export class PortSqliteConnector implements SqliteConnector {
  private _used = false;

  constructor(private readonly _port: SqlitePort) {}

  connect(): Promise<SqlitePort> {
    if (this._used) return Promise.reject(new Error('This port is already connected'));
    this._used = true;
    return Promise.resolve(this._port);
  }
}
