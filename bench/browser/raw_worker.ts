/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { timeRawUpsert, type RawUpsertPlan } from '../raw_upsert';

/**
 * The raw side of the benchmark: the same rows through one prepared statement of the same
 * sqlite-wasm build on an OPFS file of its own pool, in a worker like the app's.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

// Opened once and kept, like the app's worker keeps its connection.
const opened = sqlite3InitModule().then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw' });
  return new pool.OpfsSAHPoolDb('/raw.sqlite');
});

scope.onmessage = async (event: MessageEvent<RawUpsertPlan>) => {
  const db = await opened;
  for (const statement of event.data.createStatements) db.exec(statement);
  db.exec('DELETE FROM tasks');
  scope.postMessage(timeRawUpsert(db, event.data));
};
