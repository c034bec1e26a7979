/*
 * Runs the database object on an in-memory connection and checks what callers can observe: the
 * rows left behind, the errors raised and the values a watched query emits. Each test builds its
 * own connector and database object, so no rows carry over. Stream tests wait for a given number
 * of values before going on, because results arrive asynchronously. Concurrency tests start calls
 * from a separate timer task, which makes them count as other callers and not as part of the open
 * transaction.
 */
import { count, eq } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { MemorySqliteConnector } from '../../../platform/sqlite/memory_sqlite_connector';
import { holdIdleLimitMs } from '../../../platform/sqlite/sqlite_engine';
import { DriftStorageProvider } from './drift_storage_provider';
import type { DriftTransaction } from './drift_transaction';
import { companies, CompaniesCompanion, CompanyEntity } from './entity/companies';
import { errorLogs, ErrorLogEntity } from './entity/error_logs';
import { requestsQueue, RequestsQueueCompanion, RequestsQueueData } from './entity/requests_queue';
import { types } from './entity/types';
import { StatementInsideTransactionError } from './transaction_guard';
import { Value } from './value';

/**
 * The connector is returned too, so that a test can put a second database object on the same
 * database.
 */
function setUp() {
  const connector = new MemorySqliteConnector();
  return { connector, db: new DriftStorageProvider(connector) };
}

/** Records a stream's values and lets a test wait for the n-th one. */
function record<T>(stream: Observable<T>) {
  const values: T[] = [];
  const waiting: { n: number; resolve: () => void }[] = [];
  let failure: unknown = null;
  const subscription = stream.subscribe({
    next: (value) => {
      values.push(value);
      // A resolved waiter stays in the list and is resolved again by later values, which has no
      // effect on a settled promise.
      for (const w of waiting.filter((w) => values.length >= w.n)) w.resolve();
    },
    error: (error: unknown) => (failure = error),
  });
  return {
    values,
    // A getter, because a plain property would keep the null it had when the recorder was made.
    get failure() {
      return failure;
    },
    /** Resolves once `n` values have arrived. */
    until: (n: number) =>
      values.length >= n
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push({ n, resolve })),
    stop: () => subscription.unsubscribe(),
  };
}

/** The error of such a statement, also when the query builder wraps it. */
const insideItsTransaction = (error: unknown) =>
  error instanceof StatementInsideTransactionError ||
  (error instanceof Error && error.cause instanceof StatementInsideTransactionError);

/** Runs `act` as another caller would, in a task of its own, while the caller waits for it. */
const fromAnotherCaller = (act: () => void) =>
  new Promise<void>((resolve) =>
    setTimeout(() => {
      act();
      // Resolves without waiting for what `act` started. Those calls may be queued until the
      // transaction ends, so awaiting them inside its callback would leave each side waiting for
      // the other.
      resolve();
    }, 0),
  );

const company = (id: string, isActive = true) =>
  CompaniesCompanion.insert({ id, userId: 'u1', companyName: `Company ${id}`, isActive });

/**
 * The request id is left out, so SQLite assigns it.
 */
const queued = (entityId: string) =>
  RequestsQueueCompanion.insert({
    tableOfRequest: 'tasks',
    entityId,
    url: `http://h/${entityId}`,
    method: 'PUT',
  });

/**
 * Gives back a function and not a promise, because a watched query is called anew for each run.
 */
const companyNames = (db: DriftStorageProvider) => async () =>
  (await db.db.select().from(companies)).map((row) => row.companyName);

describe('DriftStorageProvider', () => {
  it('reads any non-zero truth value as true', async () => {
    const { db } = setUp();
    await db.customStatement('PRAGMA ignore_check_constraints = 1');
    await db.customStatement("INSERT INTO companies VALUES ('c2', 'u1', 'Two', NULL, 2)");
    const [row] = await db.db.select().from(companies);
    expect(CompanyEntity.fromDb(row).isActive).toBe(true);
  });

  it('refuses a write that fails the checks, naming both failing columns, and stores nothing', async () => {
    const { db } = setUp();
    // Covers two kinds of failure: userId is present but null, which needs the cast, while
    // companyName and isActive are absent. The description is absent as well but goes unreported,
    // since that column is nullable.
    const partial = new CompaniesCompanion({
      id: Value.of('c1'),
      userId: Value.of(null as unknown as string),
    });
    await expect(db.insert(companies, partial)).rejects.toThrow(
      `InvalidDataException: Sorry, ${String(partial)} cannot be used for that because: \n` +
        "• userId: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n" +
        "• companyName: This value was required, but isn't present\n" +
        "• isActive: This value was required, but isn't present\n",
    );
    expect(await db.db.select({ n: count() }).from(companies)).toEqual([{ n: 0 }]);
  });

  it('stores the default, or NULL, for a null field of a row record', async () => {
    const { db } = setUp();
    const entry = new ErrorLogEntity({
      id: 'e1',
      userId: '',
      companyId: null,
      title: 't',
      content: 'c',
      dateTimeError: '2026-01-02T03:04:05.006',
    });
    await db.insert(errorLogs, entry);
    expect(await db.customSelect('SELECT company_id FROM error_logs')).toEqual([
      { company_id: null },
    ]);
    // A plain insert has no conflict handling, so the repeated id 'e1' reaches the caller as
    // SQLite's own error.
    await expect(db.insert(errorLogs, entry)).rejects.toThrow(
      /UNIQUE constraint failed: error_logs.id/,
    );
  });

  it('updates only the present fields, and runs nothing for a partial row with none', async () => {
    const { db } = setUp();
    await db.insert(companies, company('c1'));
    // Only isActive is present, so company_name must keep its value. The result is the number of
    // changed rows.
    const changes = await db.update(
      companies,
      new CompaniesCompanion({ isActive: Value.of(false) }),
      eq(companies.id, 'c1'),
    );
    expect(changes).toBe(1);
    // With no field present there is nothing to set, so the result is 0 although the row exists.
    expect(await db.update(companies, new CompaniesCompanion(), eq(companies.id, 'c1'))).toBe(0);
    expect(await db.customSelect('SELECT company_name, is_active FROM companies')).toEqual([
      { company_name: 'Company c1', is_active: 0 },
    ]);
  });

  it('re-runs a watched query after a committed write to a table it reads, not after others', async () => {
    const { db } = setUp();
    const names = record(db.watch([companies], companyNames(db)));
    // The initial run has to be over before the writes start, or a write could land in it and
    // change the sequence of values.
    await names.until(1);
    await db.insert(
      errorLogs,
      new ErrorLogEntity({
        id: 'e',
        userId: '',
        companyId: null,
        title: '',
        content: '',
        dateTimeError: '',
      }),
    );
    await db.insert(companies, company('c1'));
    await names.until(2);
    // The exact list also covers the error log insert: error_logs is not a watched table, so no
    // value appears between these two.
    expect(names.values).toEqual([[], ['Company c1']]);
    names.stop();
  });

  it('keeps watching after a run fails on a bad row, and shows the list again once it is mended', async () => {
    const { db } = setUp();
    const reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    // Row 'b' holds text that is no JSON, so reading it fails the whole select and 'a' is not
    // shown either.
    await db.customStatement(
      "INSERT INTO types VALUES ('a', 'Install', 'c', NULL), ('b', 'Repair', 'c', '{not json')",
    );
    const failures: unknown[] = [];
    const typeNames = async () => (await db.db.select().from(types)).map((row) => row.type);
    const watched = record(db.watch([types], typeNames, (error) => failures.push(error)));
    // A failed run emits no value, so the recorder cannot signal it; the handler's list is polled
    // instead.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(watched.values).toEqual([]);

    // The object does not work out which tables a custom statement changes. Without the update
    // given here the query would not run again, and the wait below would never end.
    await db.customStatement(
      "UPDATE types SET features = NULL WHERE id = 'b'",
      [],
      [{ table: 'types', kind: 'update' }],
    );
    await watched.until(1);
    expect(watched.values).toEqual([['Install', 'Repair']]);
    expect(watched.failure).toBeNull();

    // Without a handler of its own, a failed run goes to the crash reporter.
    const names = record(db.watch([types], () => Promise.reject(new Error('bad row'))));
    await vi.waitFor(() => expect(reporter.lines).toEqual(['watched query error']));
    expect(names.failure).toBeNull();
    watched.stop();
    names.stop();
  });

  it('leaves nothing and announces nothing when a transaction throws', async () => {
    const { db } = setUp();
    const names = record(db.watch([companies], companyNames(db)));
    await names.until(1);
    // Kept in a variable so that `toBe` can check that the very same error object comes out, not a
    // wrapped one.
    const failure = new Error('stop');
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(companies, company('c1'));
        // The transaction sees its own uncommitted row.
        expect((await tx.db.select().from(companies)).length).toBe(1);
        throw failure;
      }),
    ).rejects.toBe(failure);
    await db.insert(companies, company('c2'));
    await names.until(2);
    // Had the rollback been announced, an extra empty list would stand between these two values.
    expect(names.values).toEqual([[], ['Company c2']]);
    names.stop();
  });

  it('rolls back a batch whose statement fails, and reports that statement', async () => {
    const { db } = setUp();
    const batch = db.batch((b) => {
      // Both rows have the same statement text and share entry 0. The next insert also sets the
      // description, which gives a different text and so entry 1, the index expected in the error.
      b.insertAll(companies, [company('c1'), company('c2')]);
      b.insert(companies, company('c1').copyWith({ description: Value.of('again') }));
    });
    await expect(batch).rejects.toMatchObject({
      entryIndex: 1,
      message: expect.stringMatching(/UNIQUE/),
    });
    expect(await db.customSelect('SELECT count(*) AS n FROM companies')).toEqual([{ n: 0 }]);
  });

  it('keeps other callers out of a transaction, in this context and in another one', async () => {
    const { connector, db } = setUp();
    // Has a connection of its own to the same database, so it is kept out by the worker's lock,
    // while `db` itself queues its calls in turn.
    const other = new DriftStorageProvider(connector);
    const countRows = (p: DriftStorageProvider) =>
      p.customSelect('SELECT count(*) AS n FROM companies');
    // Held outside the callback because they can only be awaited once the transaction has ended.
    let duringOther: Promise<unknown> = Promise.resolve();
    let duringSame: Promise<unknown> = Promise.resolve();
    let otherWrite: Promise<unknown> = Promise.resolve();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(companies, company('c1'));
        await fromAnotherCaller(() => {
          duringOther = countRows(other);
          duringSame = countRows(db);
          otherWrite = other.insert(companies, company('x'));
        });
        // A round trip of the transaction after the others' requests have reached the worker.
        await tx.customSelect('SELECT 1');
        await tx.insert(companies, company('c2'));
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    // Both counts ran after the rollback. Run during the transaction on its connection, they would
    // have counted at least 'c1'.
    expect(await duringOther).toEqual([{ n: 0 }]);
    expect(await duringSame).toEqual([{ n: 0 }]);
    await otherWrite;
    // The other object's insert was not drawn into the transaction, so the rollback leaves it in
    // place.
    expect(await db.customSelect('SELECT id FROM companies')).toEqual([{ id: 'x' }]);
  });

  // Such a statement would wait for the transaction to end while the transaction waits for the
  // statement, so it has to fail instead of queueing.
  describe('a statement sent through the database object inside its own transaction', () => {
    it.each([
      {
        name: 'after a statement of the transaction',
        // Takes the database object first and returns the callback, because each case gets a new
        // object from setUp.
        work: (db: DriftStorageProvider) => async (tx: DriftTransaction) => {
          await tx.insert(companies, company('c1'));
          await db.customSelect('SELECT count(*) FROM companies');
        },
      },
      {
        name: 'before the first one',
        // The guard is entered before the callback starts, so the very first statement is already
        // recognised as coming from inside.
        work: (db: DriftStorageProvider) => async (tx: DriftTransaction) => {
          await db.insert(companies, company('c1'));
          await tx.insert(companies, company('c2'));
        },
      },
      {
        name: 'through a helper of the storage',
        work: (db: DriftStorageProvider) => async (tx: DriftTransaction) => {
          const names = async () => (await db.db.select().from(companies)).length;
          await tx.insert(companies, company('c1'));
          // This read goes through the query builder, which may wrap the error; the check below
          // therefore also looks at the cause.
          await Promise.all([tx.customSelect('SELECT 1'), names()]);
        },
      },
      {
        name: 'as a transaction of its own',
        work: (db: DriftStorageProvider) => async (tx: DriftTransaction) => {
          await tx.insert(companies, company('c1'));
          await db.transaction((inner) => inner.insert(companies, company('c2')));
        },
      },
    ])('fails at once $name, and the object goes on serving', async ({ work }) => {
      const { db } = setUp();
      await expect(db.transaction(work(db))).rejects.toSatisfy(insideItsTransaction);
      expect(await db.customSelect('SELECT id FROM companies')).toEqual([]);
      // The failed transaction must have given its turn on, or this insert would wait forever.
      await db.insert(companies, company('later'));
      expect(await db.customSelect('SELECT id FROM companies')).toEqual([{ id: 'later' }]);
    });

    it('fails once the transaction has sent nothing for 10 s while it waits', async () => {
      const { db } = setUp();
      let resume!: () => void;
      let inserted!: () => void;
      const insertedOnce = new Promise<void>((resolve) => (inserted = resolve));
      // Turns a rejection into a plain value, so that it can be awaited later without counting as
      // unhandled in the meantime.
      const outcome = db
        .transaction(async (tx) => {
          await tx.insert(companies, company('c1'));
          inserted();
          // Something outside the database first (a read of the secure store, say), so that
          // the statement comes in a task of its own.
          await new Promise<void>((resolve) => (resume = resolve));
          // This waits for the transaction, which in turn waits for this; only the idle limit ends
          // it.
          await db.customSelect('SELECT 1');
        })
        .then(
          () => null,
          (error: unknown) => error,
        );
      let released = false;
      void outcome.then(() => (released = true));
      await insertedOnce;
      await new Promise((resolve) => setImmediate(resolve));
      // Only these two timer functions are replaced; setImmediate and promises go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        resume();
        // Checks the limit from both sides: at 10 s, the transaction is still waiting after 9999
        // ms and fails at 10000 ms.
        await vi.advanceTimersByTimeAsync(holdIdleLimitMs - 1);
        expect(released).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      } finally {
        // Restored even when an expectation fails, so that later tests do not run on a stopped
        // clock.
        vi.useRealTimers();
      }
      expect(insideItsTransaction(await outcome)).toBe(true);
      expect(await db.customSelect('SELECT id FROM companies')).toEqual([]);
    });
  });

  it('runs two transactions of one object one after the other', async () => {
    const { db } = setUp();
    const kept = db.transaction(async (tx) => {
      await tx.insert(companies, company('a'));
      await tx.customSelect('SELECT 1');
    });
    // Started without awaiting the first one, so it has to queue behind it; its rollback must not
    // touch the committed 'a'.
    const failing = db.transaction(async (tx) => {
      await tx.insert(companies, company('b'));
      throw new Error('roll back b');
    });
    await expect(kept).resolves.toBeUndefined();
    await expect(failing).rejects.toThrow('roll back b');
    expect(await db.customSelect('SELECT id FROM companies')).toEqual([{ id: 'a' }]);
  });

  it('runs a write issued before a transaction ahead of it, and one issued during it after it', async () => {
    const { db } = setUp();
    // Not awaited, and the connection is not open yet, so this write still has to go through the
    // open routine when the transaction is requested.
    const before = db.insert(companies, company('before'));
    let after: Promise<unknown> = Promise.resolve();
    const seen = await db.transaction(async (tx) => {
      await fromAnotherCaller(() => (after = db.insert(companies, company('after'))));
      await tx.customSelect('SELECT 1');
      return tx.customSelect('SELECT id FROM companies');
    });
    await Promise.all([before, after]);
    // 'after' was issued before this read was sent but is missing from it, as it waits for the
    // transaction to end.
    expect(seen).toEqual([{ id: 'before' }]);
  });

  it('runs statements issued together in order, each on its own: a failing one undoes or stops none of the others', async () => {
    const { db } = setUp();
    await db.insert(companies, company('a'));
    // The array's calls are made in one go on a connection that is already open, so they are sent
    // at once, without waiting for one another's results.
    const outcomes = await Promise.allSettled([
      db.insert(companies, company('b')),
      db.insert(companies, company('a')),
      db.customStatement("UPDATE companies SET company_name = 'B again' WHERE id = 'b'"),
      db.customSelect('SELECT id, company_name FROM companies ORDER BY id'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
    // The update found 'b' although the insert before it failed, and the select, sent last, sees
    // the new name.
    expect((outcomes[3] as PromiseFulfilledResult<unknown>).value).toEqual([
      { id: 'a', company_name: 'Company a' },
      { id: 'b', company_name: 'B again' },
    ]);
  });

  it('runs the statements of a batch with one prepared statement per shape', async () => {
    const { db } = setUp();
    // The 300 rows have the same statement text and become one entry with 300 parameter lists.
    // Even indexes are active, which gives the 150 below.
    await db.batch((b) =>
      b.insertAll(
        companies,
        Array.from({ length: 300 }, (_, i) => company(`c${i}`, i % 2 === 0)),
      ),
    );
    expect(
      await db.customSelect('SELECT count(*) AS n, sum(is_active) AS active FROM companies'),
    ).toEqual([{ n: 300, active: 150 }]);
  });

  it('gives back the stored row of an insert-or-update, with the id SQLite chose', async () => {
    const { db } = setUp();
    const first = await db.insertReturning(requestsQueue, queued('a'), { onConflictUpdate: true });
    const second = await db.insertReturning(requestsQueue, queued('b'), { onConflictUpdate: true });
    expect([first.requestId, second.requestId]).toEqual([1, 2]);
    // The row read back carries request id 1, so this insert conflicts with the stored row and
    // updates it instead of adding a third.
    const again = await db.insertReturning(
      requestsQueue,
      RequestsQueueData.fromDb(first).copyWith({ retires: 1, responseError: '500' }).toCompanion(),
      { onConflictUpdate: true },
    );
    expect(again).toMatchObject({ requestId: 1, entityId: 'a', retires: 1, responseError: '500' });
  });
});

describe('custom statements', () => {
  it('runs every statement of a text without parameters', async () => {
    const { db } = setUp();
    // Two statements in one text; stopping after the first would leave only 'a'.
    await db.customStatement(
      "INSERT INTO companies VALUES ('a', 'u', 'A', NULL, 1); INSERT INTO companies VALUES ('b', 'u', 'B', NULL, 0)",
    );
    expect(await db.customSelect('SELECT id FROM companies ORDER BY id')).toEqual([
      { id: 'a' },
      { id: 'b' },
    ]);
  });
});
