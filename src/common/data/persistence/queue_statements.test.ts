/*
 * Runs the write-back statements for queued requests against an in-memory database and reads the
 * tables back. Each test seeds its own database through setUp, then calls updateIsSynced,
 * deleteByLocalId or markRefused with a row id, a column and a table name. Where watched queries
 * matter, nextRun subscribes before the write and hands back the re-run that follows it, so a
 * write that notifies nobody leaves its test waiting until it times out. The closing group checks
 * that names outside the allowlist reject and leave the rows as they were.
 */
import { eq } from 'drizzle-orm';
import { firstValueFrom, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MemorySqliteConnector } from '../../../platform/sqlite/memory_sqlite_connector';
import { DriftStorageProvider } from './drift_storage_provider';
import { companies } from './entity/companies';
import { expenses } from './entity/expenses';
import { notes } from './entity/notes';
import { subForm } from './entity/sub_form';
import { tasks } from './entity/tasks';

/**
 * Only the id is bound, so one text serves every seeded task. is_synced starts at 0, and
 * details_fetched is left out and takes its column default, which the sum of 0 in the refusal test
 * relies on.
 */
const insertTask = `INSERT INTO tasks (id, user_id, title, description, start_on, sub_tasks_total, sub_tasks_done, status, type, category, customer, leader, alternative_phone, task_form, task_code, multi_form_template_id, customer_acquisition_template_id, task_pin_code, allowed_permissions, is_synced) VALUES (?, 'u', 't', 'd', 0, 0, 0, 'Assigned', 'x', 'c', 'cu', 'l', 'p', 'f', 'code', 'm', 'a', 'pin', '[]', 0)`;

/**
 * Seeds two unsynced tasks, then a note, an expense and a sub-form that belong to t1. The inserts
 * without a column list fill columns by position, so a column added to or moved in those tables
 * must be matched here.
 */
async function setUp() {
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  await db.customStatement(insertTask, ['t1']);
  await db.customStatement(insertTask, ["it's"]);
  await db.customStatement("INSERT INTO notes VALUES ('n1', 't1', 'f', 'me', 0, 'hi', 'text', 0)");
  await db.customStatement(
    "INSERT INTO expenses VALUES ('e1', 't1', 1, NULL, 'f', 'fuel', 2.5, '', '', '', '', 0, 0)",
  );
  await db.customStatement(
    "INSERT INTO sub_form VALUES ('s1', 't1', 'tpl', NULL, NULL, NULL, 1, NULL, 0, 0)",
  );
  // The company stands outside the queue targets; the refusal tests check that it survives with
  // is_active still 1.
  await db.customStatement("INSERT INTO companies VALUES ('c1', 'u', 'Co', NULL, 1)");
  return db;
}

/** The next result of a watched query after the one it gives at once. */
async function nextRun<T>(
  db: DriftStorageProvider,
  table: Parameters<DriftStorageProvider['watch']>[0][number],
  query: () => Promise<T>,
  act: () => Promise<void>,
): Promise<T> {
  const stream = db.watch([table], query);
  // firstValueFrom subscribes at once, so this wait is in place before the write and cannot miss
  // the re-run.
  const second = firstValueFrom(stream.pipe(skip(1)));
  // Waiting for a first result keeps the write from landing before the initial run, whose result
  // would then already contain it.
  await firstValueFrom(stream);
  await act();
  return second;
}

describe('the queue statements', () => {
  it('marks an expense synced and re-runs the expense queries', async () => {
    const db = await setUp();
    const synced = await nextRun(
      db,
      expenses,
      async () => (await db.db.select().from(expenses)).map((e) => e.isSynced),
      () => db.updateIsSynced('e1', 'is_synced', 'expenses'),
    );
    expect(synced).toEqual([true]);
  });

  it('re-runs the task queries even when no row matched', async () => {
    const db = await setUp();
    const ids = await nextRun(
      db,
      tasks,
      async () =>
        (await db.db.select({ id: tasks.id }).from(tasks).where(eq(tasks.isSynced, true))).map(
          (t) => t.id,
        ),
      () => db.updateIsSynced('nobody', 'is_synced', 'tasks'),
    );
    // The list was empty before the write as well; what counts is that a second result arrives at
    // all.
    expect(ids).toEqual([]);
  });

  it('matches an id with a quote in it literally', async () => {
    const db = await setUp();
    await db.updateIsSynced("it's", 'is_synced', 'tasks');
    // Exactly one row comes back, so the quote neither broke the statement nor let it touch t1.
    expect(await db.customSelect('SELECT id FROM tasks WHERE is_synced = 1')).toEqual([
      { id: "it's" },
    ]);
  });

  it('removes a sub-form and re-runs the sub-form queries', async () => {
    const db = await setUp();
    const left = await nextRun(
      db,
      subForm,
      async () => (await db.db.select().from(subForm)).length,
      () => db.deleteByLocalId('s1', 'sub_form'),
    );
    expect(left).toBe(0);
  });

  it('removes a task and re-runs the queries of the rows the cascade removed with it', async () => {
    const db = await setUp();
    // The delete names tasks but the watched table is notes, so this ends only if the tables
    // reached by the cascade are notified too.
    const left = await nextRun(
      db,
      notes,
      async () => (await db.db.select().from(notes)).length,
      () => db.deleteByLocalId('t1', 'tasks'),
    );
    expect(left).toBe(0);
  });

  // Each after pair holds check_in_synced, then checkout_synced. Both start at 0: the check-in
  // takes the default mark 1, while current_work.checkout_synced has its own entry in refusedMarks
  // and becomes null. The other column must stay 0.
  it.each([
    { name: 'a refused check-in is marked synced', column: 'check_in_synced', after: [1, 0] },
    { name: 'a refused check-out loses its mark', column: 'checkout_synced', after: [0, null] },
  ])(
    'marks a refused write so that the next fetch overwrites its row: $name',
    async ({ column, after }) => {
      const db = await setUp();
      await db.customStatement(
        "INSERT INTO current_work (id, user_id, check_in_time, check_out_time, is_working, check_in_latitude, check_inlongitude, check_in_synced, checkout_synced) VALUES ('w1', 'u', 'in', 'out', 0, 1, 2, 0, 0)",
      );
      await db.markRefused('w1', column, 'current_work');
      expect(
        await db.customSelect(
          'SELECT check_in_synced AS i, checkout_synced AS o FROM current_work',
        ),
      ).toEqual([{ i: after[0], o: after[1] }]);
    },
  );

  it('marks a refused task change synced and re-runs the task queries', async () => {
    const db = await setUp();
    const synced = await nextRun(
      db,
      tasks,
      async () =>
        (await db.db.select({ id: tasks.id }).from(tasks).where(eq(tasks.isSynced, true))).map(
          (t) => t.id,
        ),
      () => db.markRefused('t1', 'is_synced', 'tasks'),
    );
    expect(synced).toEqual(['t1']);
  });

  // Apart from the last case, the tables and columns here really exist, so the allowlist has to
  // refuse them, not SQLite.
  it.each([
    {
      name: 'a table outside the queue targets',
      run: (db: DriftStorageProvider) => db.updateIsSynced('c1', 'is_active', 'companies'),
    },
    {
      name: 'a column outside the queue targets',
      run: (db: DriftStorageProvider) => db.updateIsSynced('t1', 'details_fetched', 'tasks'),
    },
    {
      name: 'a delete outside the queue targets',
      run: (db: DriftStorageProvider) => db.deleteByLocalId('c1', 'companies'),
    },
    {
      name: 'a refusal mark outside the queue targets',
      run: (db: DriftStorageProvider) => db.markRefused('c1', 'is_active', 'companies'),
    },
    {
      name: 'a table name carrying SQL',
      // Placed inside a quoted identifier, this text would close the quote and turn the delete
      // into one that matches every task.
      run: (db: DriftStorageProvider) => db.deleteByLocalId('x', 'tasks" WHERE 1 --'),
    },
  ])('refuses $name and runs nothing', async ({ run }) => {
    const db = await setUp();
    // The pattern covers both messages, the one from queueTable and the one from queueColumn.
    await expect(run(db)).rejects.toThrow(/not a (target|synced column) of the request queue/);
    expect(await db.customSelect('SELECT is_active FROM companies')).toEqual([{ is_active: 1 }]);
    // Two tasks rule out a delete that ran, and a sum of 0 rules out details_fetched having been
    // set on t1.
    expect(
      await db.customSelect('SELECT count(*) AS n, sum(details_fetched) AS f FROM tasks'),
    ).toEqual([{ n: 2, f: 0 }]);
    expect((await db.db.select().from(companies)).length).toBe(1);
  });
});
