/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/platform/sqlite/sqlite_protocol';

/**
 * The raw side of the benchmark: the same rows through one prepared statement of the same
 * sqlite-wasm build on an OPFS file of its own pool, in a worker like the app's.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

interface RawRequest {
  createStatements: string[];
  upsert: string;
  params: SqlValue[][];
}

// Opened once and kept, like the app's worker keeps its connection.
const opened = sqlite3InitModule().then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw' });
  return new pool.OpfsSAHPoolDb('/raw.sqlite');
});

scope.onmessage = async (event: MessageEvent<RawRequest>) => {
  const db = await opened;
  for (const statement of event.data.createStatements) db.exec(statement);
  db.exec('DELETE FROM tasks');
  const statement = db.prepare(event.data.upsert);
  const started = performance.now();
  db.exec('BEGIN');
  for (const row of event.data.params) {
    statement.bind(row);
    statement.step();
    statement.reset(true);
  }
  db.exec('COMMIT');
  const elapsed = performance.now() - started;
  statement.finalize();
  scope.postMessage(elapsed);
};
