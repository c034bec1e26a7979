/*
 * Drives `SqliteEngine` through real `SqliteClient` ends against in-memory databases. The hold
 * tests run over both a message channel and in-process ports, and start from `setUp`, where one
 * client holds the connection inside an open transaction and a second one has to wait. The
 * remaining tests use a single in-process client to check the shape of the rows and the counters
 * returned for writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inProcessPorts } from './in_process_port';
import { loadSqlite3 } from './memory_sqlite_connector';
import { SqliteClient } from './sqlite_client';
import { holdIdleLimitMs, holdRevokedMessage, SqliteEngine } from './sqlite_engine';
import type { SqlitePort, SqlStatement } from './sqlite_protocol';

const run = (sql: string): SqlStatement => ({ sql, params: [], method: 'run' });
const rows = (sql: string): SqlStatement => ({ sql, params: [], method: 'rows' });

type PortPair = () => [SqlitePort, SqlitePort];

const messageChannel: PortPair = () => {
  const channel = new MessageChannel();
  return [channel.port1, channel.port2];
};

/**
 * Leaves `holder` owning the connection with one uncommitted row in `t`. The table is created
 * before the hold, outside the transaction, so it survives a rollback and `other` can still count
 * its rows.
 */
async function setUp(ports: PortPair) {
  const sqlite3 = await loadSqlite3();
  const engine = new SqliteEngine(sqlite3, Promise.resolve(new sqlite3.oo1.DB(':memory:')));
  const connect = () => {
    const [served, caller] = ports();
    engine.attach(served);
    return new SqliteClient(caller);
  };
  const holder = connect();
  const other = connect();
  await other.request('execute', run('CREATE TABLE t (x INTEGER)'));
  await holder.request('acquire', null);
  await holder.request('execute', run('BEGIN'));
  await holder.request('execute', run('INSERT INTO t VALUES (1)'));
  return { holder, other };
}

const count = async (client: SqliteClient) =>
  (await client.request('execute', rows('SELECT count(*) FROM t'))).rows[0][0];

// Restores the clock even when a test fails halfway, so faked timers don't reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ['a message channel', messageChannel],
  ['in-process ports', inProcessPorts],
])('SqliteEngine holding the connection, over %s', (_name, ports) => {
  it('rolls back and serves the others when the holding port goes away mid-transaction', async () => {
    const { holder, other } = await setUp(ports);
    // Stays unanswered while the hold lasts, whether it reaches the engine before or after the
    // close.
    const waiting = count(other);
    holder.close();
    // All ports share one connection, so a transaction still open would show its row here as 1; 0
    // means it was rolled back.
    expect(await waiting).toBe(0);
    await other.request('execute', run('INSERT INTO t VALUES (2)'));
    expect(await count(other)).toBe(1);
    other.close();
  });

  it('takes the connection back from a holder that stalls while others wait', async () => {
    // Comes before `setUp`, because the engine arms its idle timer while serving the holder's
    // requests. Only these two functions are faked, so microtasks and message delivery go on as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { holder, other } = await setUp(ports);
    const waiting = count(other);
    // Lets the client's queued flush post the count before the clock moves. If the engine has not
    // received it when the timer fires, the holder is only marked idle, and the arrival of the
    // count then takes the hold back.
    await Promise.resolve();
    vi.advanceTimersByTime(holdIdleLimitMs);
    expect(await waiting).toBe(0);
    // The stalled transaction learns it is over; nothing of it is committed.
    await expect(holder.request('execute', run('COMMIT'))).rejects.toThrow(holdRevokedMessage);
    // The release clears the revoked mark. Until then every request from this port is refused, so
    // the count below would fail too.
    await holder.request('release', null);
    expect(await count(holder)).toBe(0);
    holder.close();
    other.close();
  });

  it('keeps a holder that stalls while nobody waits, until someone does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { holder, other } = await setUp(ports);
    // With nothing pending from another port, the timer only marks the holder idle. Its own next
    // request doesn't end the hold, and serving that request starts the idle time afresh.
    vi.advanceTimersByTime(holdIdleLimitMs);
    await holder.request('execute', run('INSERT INTO t VALUES (2)'));
    await holder.request('execute', run('COMMIT'));
    await holder.request('release', null);
    // Both the row from `setUp` and the one inserted after the stall were committed.
    expect(await count(other)).toBe(2);
    holder.close();
    other.close();
  });
});

describe('SqliteEngine reading rows', () => {
  it.each([
    ['rows', ['a', 'b']],
    ['values', []],
  ] as const)(
    'gives the rows of a select read as %s, with the column names only for rows',
    async (method, columns) => {
      const sqlite3 = await loadSqlite3();
      const engine = new SqliteEngine(sqlite3, Promise.resolve(new sqlite3.oo1.DB(':memory:')));
      const [served, caller] = inProcessPorts();
      engine.attach(served);
      const client = new SqliteClient(caller);
      const result = await client.request('execute', {
        sql: "SELECT 1 AS a, 'x' AS b UNION ALL SELECT ?, NULL",
        params: [2],
        method,
      });
      expect(result.rows).toEqual([
        [1, 'x'],
        [2, null],
      ]);
      // Names are collected for 'rows' alone; 'values' leaves the list empty, though its rows are
      // the same.
      expect(result.columns).toEqual(columns);
      client.close();
    },
  );
});

describe('SqliteEngine counting a write', () => {
  it('gives the rows each statement changed and the rowid of the latest insert', async () => {
    const sqlite3 = await loadSqlite3();
    const engine = new SqliteEngine(sqlite3, Promise.resolve(new sqlite3.oo1.DB(':memory:')));
    const [served, caller] = inProcessPorts();
    engine.attach(served);
    const client = new SqliteClient(caller);
    const execute = async (sql: string, params: (string | number)[] = []) => {
      const { changes, lastInsertRowid } = await client.request('execute', {
        sql,
        params,
        method: 'run',
      });
      return [changes, lastInsertRowid];
    };
    await execute('CREATE TABLE t (id INTEGER PRIMARY KEY, x TEXT)');
    expect(await execute('INSERT INTO t (x) VALUES (?)', ['a'])).toEqual([1, 1]);
    expect(await execute('INSERT INTO t (id, x) VALUES (?, ?)', [40, 'b'])).toEqual([1, 40]);
    // Both rows have an id above 0, so two change; an update leaves the latest insert's rowid at
    // 40.
    expect(await execute('UPDATE t SET x = ? WHERE id > ?', ['c', 0])).toEqual([2, 40]);
    // No row has id 7, so the count is 0 and not the 2 left by the update.
    expect(await execute('DELETE FROM t WHERE id = ?', [7])).toEqual([0, 40]);
    // In one batch each entry counts for itself.
    const batch = await client.request('batch', {
      entries: [
        { kind: 'one', sql: 'DELETE FROM t WHERE id = ?', params: [1], method: 'run' },
        { kind: 'one', sql: 'INSERT INTO t (x) VALUES (?)', params: ['d'], method: 'run' },
      ],
    });
    // The delete reports the earlier rowid 40, as it inserts nothing. The insert then gets 41, one
    // past the largest id in the table.
    expect(batch.map((r) => [r.changes, r.lastInsertRowid])).toEqual([
      [1, 40],
      [1, 41],
    ]);
    client.close();
  });
});
