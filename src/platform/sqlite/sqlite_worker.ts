/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';
import { SqliteError } from './sqlite_error';
import type {
  SqliteRequestEnvelope,
  SqliteResponseEnvelope,
  SqliteWorkerNotice,
} from './sqlite_protocol';

/**
 * The database worker: owns the one connection to "drift_storage.sqlite" in the OPFS pool and
 * serves every port the page connects. The pool allows a single owner per origin, so a second
 * tab waits for the first one's lock instead of failing half-way; a failed start never deletes
 * the stored database.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const databaseFile = '/drift_storage.sqlite';
const lockName = 'drift_storage.sqlite';

function notify(notice: SqliteWorkerNotice['notice']): void {
  scope.postMessage({ notice } satisfies SqliteWorkerNotice);
}

/** Resolves once this worker holds the database lock; the lock is held until the worker ends. */
function holdLock(): Promise<void> {
  return new Promise((acquired, failed) => {
    const hold = () => {
      acquired();
      return new Promise<never>(() => undefined);
    };
    scope.navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        notify('waitingForOtherTab');
        void scope.navigator.locks.request(lockName, hold).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}

async function openDatabase(): Promise<Database> {
  const sqlite3 = await sqlite3Ready;
  await holdLock();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const db = new pool.OpfsSAHPoolDb(databaseFile);
  notify('ready');
  return db;
}

const sqlite3Ready = sqlite3InitModule();
const engine = sqlite3Ready.then((sqlite3) => new SqliteEngine(sqlite3, openDatabase()));

/** Without SQLite nothing can be served: every request fails with the reason, none waits. */
function refuse(port: MessagePort, error: unknown): void {
  const reason = SqliteError.serialize(error ?? new Error('SQLite could not be loaded'));
  port.onmessage = (event: MessageEvent<SqliteRequestEnvelope>) => {
    const answers: SqliteResponseEnvelope = event.data.map(({ id }) => ({
      id,
      ok: false,
      error: reason,
    }));
    port.postMessage(answers);
  };
}

scope.onmessage = (event: MessageEvent<{ connect?: MessagePort }>) => {
  const port = event.data.connect;
  if (!port) return;
  void engine.then(
    (e) => e.attach(port),
    (error: unknown) => refuse(port, error),
  );
};
