import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { inProcessPorts } from './in_process_port';
import { SqliteEngine } from './sqlite_engine';
import type { SqliteConnector } from './sqlite_connector';
import type { SqlitePort } from './sqlite_protocol';

let module: Promise<Sqlite3Static> | null = null;

/** The sqlite-wasm build, loaded once per process. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  return module;
}

/**
 * One in-memory database of the same sqlite-wasm build, served by the worker's engine over
 * in-process ports: every `connect()` is another caller's port to the same database. Used in
 * Node (tests, scripts, benchmarks).
 */
export class MemorySqliteConnector implements SqliteConnector {
  private readonly _engine: Promise<SqliteEngine>;
  private readonly _ports: SqlitePort[] = [];

  constructor() {
    this._engine = loadSqlite3().then((sqlite3) => {
      const db: Database = new sqlite3.oo1.DB(':memory:');
      return new SqliteEngine(sqlite3, Promise.resolve(db));
    });
  }

  async connect(): Promise<SqlitePort> {
    const engine = await this._engine;
    const [served, caller] = inProcessPorts();
    engine.attach(served);
    this._ports.push(served, caller);
    return caller;
  }

  /** Closes every port (scripts end with it). */
  close(): void {
    for (const port of this._ports) port.close();
  }
}
