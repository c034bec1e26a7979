/*
 * Checks the company storage against a real SQLite database in memory: finding the active company,
 * upserting lists, watching changes and disabling. Each case seeds its own database with rows of
 * one or two users and chooses the stored user through a fake claims store. Results are checked
 * through the storage's own methods and also by reading the table directly, which shows other
 * users' rows that the storage filters out.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClaimsStore } from '../../../../../test/support/session_fakes';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import {
  companies,
  CompaniesCompanion,
  CompanyEntity,
} from '../../../../common/data/persistence/entity/companies';
import { Value } from '../../../../common/data/persistence/value';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { DriftUserStorage } from './drift_user_storage';

/**
 * The name follows from the id, so `a` gives `Company a`, and two rows built with the same
 * arguments compare as equal.
 */
function row(id: string, userId: string, isActive: boolean, description: string | null = null) {
  return new CompanyEntity({ id, userId, companyName: `Company ${id}`, description, isActive });
}

async function setUp(rows: CompanyEntity[] = [], userId: string | null = 'u-1') {
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  // Rows are inserted straight into the database, past the storage under test, so a case can begin
  // with states such as two active rows.
  for (const company of rows) await db.insert(companies, company);
  const claims = new FakeClaimsStore(userId);
  const storage = new DriftUserStorage(db, claims);
  // Reads the rows of all users, ordered by id so that comparisons do not depend on insertion
  // order.
  const stored = async () =>
    (await db.db.select().from(companies).orderBy(companies.id)).map((r) =>
      CompanyEntity.fromDb(r),
    );
  return { db, claims, storage, stored };
}

/** Collects a stream's lists and lets a test wait for the n-th one. */
function record<T>(stream: Observable<T>) {
  const values: T[] = [];
  const waiting: { n: number; resolve: () => void }[] = [];
  const subscription = stream.subscribe((value) => {
    values.push(value);
    // Wakes each waiter whose count is reached. Waiters stay in the list, which does no harm,
    // since resolving a settled promise again has no effect.
    for (const w of waiting.filter((w) => values.length >= w.n)) w.resolve();
  });
  return {
    values,
    // Resolves at once if enough lists have already arrived; otherwise a later value has to wake
    // the waiter.
    until: (n: number) =>
      values.length >= n
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push({ n, resolve })),
    stop: () => subscription.unsubscribe(),
  };
}

describe('the active company', () => {
  it.each<{ name: string; rows: CompanyEntity[]; userId: string | null; active: string | null }>([
    {
      name: 'the stored user’s active row',
      rows: [row('a', 'u-1', false), row('b', 'u-1', true)],
      userId: 'u-1',
      active: 'b',
    },
    {
      name: 'none while no row is active',
      rows: [row('a', 'u-1', false)],
      userId: 'u-1',
      active: null,
    },
    {
      name: 'none for another user’s active row',
      rows: [row('a', 'u-2', true)],
      userId: 'u-1',
      active: null,
    },
    {
      name: 'none without a stored user (compared with "")',
      rows: [row('a', 'u-1', true)],
      userId: null,
      active: null,
    },
    {
      name: 'a row of user "" without a stored user',
      rows: [row('a', '', true)],
      userId: null,
      active: 'a',
    },
  ])('is $name', async ({ rows, userId, active }) => {
    // No active row reads as null, so the table can state either an id or null.
    const { storage } = await setUp(rows, userId);
    expect((await storage.getActiveCompany())?.id ?? null).toBe(active);
  });

  // More than one active row breaks the rule of a single active company for each user, and the
  // read reports that and does not pick one.
  it('fails when two rows of the user are active', async () => {
    const { storage } = await setUp([row('a', 'u-1', true), row('b', 'u-1', true)]);
    await expect(storage.getActiveCompany()).rejects.toThrow('2 companies');
  });
});

describe('upserting companies', () => {
  it('inserts new rows and updates existing ones, taking over another user’s row', async () => {
    const { storage, stored } = await setUp([
      row('a', 'u-2', true, 'old description'),
      row('z', 'u-2', false),
    ]);
    // The same id as the stored row but another user, name, description and state, so the
    // comparison shows that each of these is replaced, the description even by null. Row `z` is
    // not in the list and has to stay as it was.
    const alpha = new CompanyEntity({
      id: 'a',
      userId: 'u-1',
      companyName: 'Alpha',
      description: null,
      isActive: false,
    });
    await storage.upsertCompanies([alpha, row('b', 'u-1', true, 'Branch')]);
    expect(await stored()).toEqual([
      alpha,
      row('b', 'u-1', true, 'Branch'),
      row('z', 'u-2', false),
    ]);
  });

  it('writes all rows or none', async () => {
    const { storage, stored } = await setUp([row('a', 'u-1', true)]);
    // The cast gets a null name past the compiler, so the refusal comes when the row is written.
    const broken = new CompanyEntity({
      id: 'c',
      userId: 'u-1',
      companyName: null as unknown as string,
      description: null,
      isActive: false,
    });
    // The broken row stands last, after an update of `a` and an insert of `b`. Afterwards `a` is
    // still active and `b` is absent, so the failure undoes the whole list.
    await expect(
      storage.upsertCompanies([row('a', 'u-1', false), row('b', 'u-1', false), broken]),
    ).rejects.toThrow();
    expect(await stored()).toEqual([row('a', 'u-1', true)]);
  });

  it('shows the watchers one change for the whole list', async () => {
    const { storage } = await setUp([row('a', 'u-1', true)]);
    const lists = record(storage.observeCompanies());
    // Waiting for the first list makes sure that the watcher has seen the starting state before
    // the table changes.
    await lists.until(1);
    await storage.upsertCompanies([
      row('a', 'u-1', false),
      row('b', 'u-1', true),
      row('c', 'u-1', false),
    ]);
    await lists.until(2);
    // This further change gives late lists from the first upsert time to show: one list per
    // written row would put extra entries such as `a` alone between the expected three.
    await storage.upsertCompanies([row('d', 'u-1', false)]);
    await lists.until(3);
    expect(lists.values.map((list) => list.map((c) => `${c.id}${c.isActive ? '*' : ''}`))).toEqual([
      ['a*'],
      ['a', 'b*', 'c'],
      ['a', 'b*', 'c', 'd'],
    ]);
    lists.stop();
  });
});

describe('observing companies', () => {
  it('lists the user’s rows only, for the user stored when the stream was made', async () => {
    const { storage, claims } = await setUp([row('a', 'u-1', true), row('b', 'u-2', true)]);
    const stream = storage.observeCompanies();
    // The user changes after the stream is made but before anyone subscribes. The stream still
    // lists `a`, so the user is fixed on creation, and a new stream is needed after a change of
    // user.
    claims.userId = 'u-2';
    expect((await firstValueFrom(stream)).map((c) => c.id)).toEqual(['a']);
    expect((await firstValueFrom(storage.observeCompanies())).map((c) => c.id)).toEqual(['b']);
  });

  it('lists nothing without a stored user', async () => {
    const { storage } = await setUp([row('a', 'u-1', true)], null);
    expect(await firstValueFrom(storage.observeCompanies())).toEqual([]);
  });
});

describe('disabling the active company', () => {
  it('leaves no active row for any user, in one statement', async () => {
    const { storage, stored } = await setUp([
      row('a', 'u-1', true),
      row('b', 'u-1', false),
      row('c', 'u-2', true),
    ]);
    // Unlike the reads, this is not limited to the stored user: row `c` of `u-2` is switched off
    // too.
    await storage.disableActiveCompany();
    expect((await stored()).map((c) => c.isActive)).toEqual([false, false, false]);
    expect(await storage.getActiveCompany()).toBeNull();
  });
});

describe('the steps of the upsert', () => {
  it('find, insert and update one row by its id', async () => {
    const { storage, stored } = await setUp();
    expect(await storage.checkIfCompanyExists('a')).toBeNull();
    await storage.insertCompany(row('a', 'u-1', false, 'first'));
    expect(await storage.checkIfCompanyExists('a')).toEqual(row('a', 'u-1', false, 'first'));
    // The companion names two columns, and the others keep their values. `Value.of(null)` sets the
    // description to null, which differs from leaving it out: `first` is gone afterwards, while
    // name and user remain.
    await storage.updateCompany(
      new CompaniesCompanion({ isActive: Value.of(true), description: Value.of(null) }),
      'a',
    );
    expect(await stored()).toEqual([row('a', 'u-1', true)]);
    // The plain insert does not replace a row: a second one with the id `a` is refused, which is
    // why the upsert looks for the row first.
    await expect(storage.insertCompany(row('a', 'u-1', false))).rejects.toThrow();
  });
});
