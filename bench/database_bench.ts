/*
 * Times the storage layer in Node on in-memory databases, then runs the task list and Chromium
 * benchmarks. The upsert is compared with a raw prepared statement over the same rows, and two
 * further measurements cover a watched query and paged reads. Each measurement opens its own
 * database and closes it at the end, so no rows carry over between them. The parts run one after
 * another and do not compete for the processor.
 */
import { asc, eq } from 'drizzle-orm';
import { DriftStorageProvider } from '../src/common/data/persistence/drift_storage_provider';
import { tasks, TaskEntity, TasksCompanion } from '../src/common/data/persistence/entity/tasks';
import { Value } from '../src/common/data/persistence/value';
import { loadSqlite3, MemorySqliteConnector } from '../src/platform/sqlite/memory_sqlite_connector';
import { runBrowserDatabaseBench } from './browser/run_browser_bench';
import { timeRawUpsert, type RawUpsertPlan } from './raw_upsert';
import { taskRows } from './task_fixtures';
import { median, rawUpsertPlan, readTaskPage, seedSites } from './task_page';
import { taskListBench } from './task_list_bench';

/**
 * Also passed to the Chromium run, so both sets of figures are for the same number of tasks.
 */
const rowCount = 10_000;

async function openedProvider(): Promise<{
  db: DriftStorageProvider;
  connector: MemorySqliteConnector;
}> {
  const connector = new MemorySqliteConnector();
  const db = new DriftStorageProvider(connector);
  // Awaiting a trivial query makes sure the database already answers before a caller starts its
  // clock.
  await db.customSelect('SELECT 1');
  return { db, connector };
}

async function rawUpsert(plan: RawUpsertPlan): Promise<number> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  // The tables are created before the timed part begins.
  for (const statement of plan.createStatements) db.exec(statement);
  const elapsed = timeRawUpsert(db, plan);
  db.close();
  return elapsed;
}

async function layerUpsert(rows: readonly TaskEntity[]): Promise<number> {
  const { db, connector } = await openedProvider();
  const started = performance.now();
  await db.batch((b) => b.insertAll(tasks, rows, { onConflictUpdate: true }));
  const elapsed = performance.now() - started;
  connector.close();
  return elapsed;
}

async function bulkUpsert(): Promise<void> {
  const rows = taskRows(rowCount);
  const plan = rawUpsertPlan(rows);
  const layer: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < 6; run++) {
    // The first run of each warms the engine up and is not counted.
    const l = await layerUpsert(rows);
    // Both kinds alternate within a run, so a slow spell of the machine is likely to touch both
    // and distort the ratio less.
    const r = await rawUpsert(plan);
    if (run > 0) {
      layer.push(l);
      raw.push(r);
    }
  }
  const l = median(layer);
  const r = median(raw);
  console.log(`node upsert ${rowCount} tasks, storage layer: ${l.toFixed(1)} ms`);
  console.log(`node upsert ${rowCount} tasks, raw prepared statement: ${r.toFixed(1)} ms`);
  console.log(`node upsert storage layer vs raw: ${(l / r).toFixed(2)}x`);
}

async function watchLatency(): Promise<void> {
  const { db, connector } = await openedProvider();
  await db.batch((b) => b.insertAll(tasks, taskRows(1000)));
  const stream = db.watch([tasks], async () =>
    (await db.db.select().from(tasks).orderBy(asc(tasks.startOn))).map((row) =>
      TaskEntity.fromDb(row),
    ),
  );
  // One listener for the whole run, so a sample holds only the write and the re-run it causes.
  let emitted: () => void = () => undefined;
  // The promise body runs at once, so `emitted` already points at the new resolver when this
  // returns.
  const nextEmission = () => new Promise<void>((resolve) => (emitted = resolve));
  let next = nextEmission();
  const subscription = stream.subscribe(() => emitted());
  // Waits for the initial result, so it cannot be mistaken for the answer to the first write.
  await next;
  const samples: number[] = [];
  for (let i = 0; i < 40; i++) {
    // Armed before the write: an emission that came earlier would call the old resolver and leave
    // the wait below hanging.
    next = nextEmission();
    const started = performance.now();
    await db.update(
      tasks,
      new TasksCompanion({ subTasksDone: Value.of(i) }),
      eq(tasks.id, `task-${i}`),
    );
    await next;
    samples.push(performance.now() - started);
  }
  subscription.unsubscribe();
  // Dropping the first five of 40 samples leaves 35 for the median.
  console.log(
    `node watched query of 1000 tasks, write to new result (median): ${median(samples.slice(5)).toFixed(2)} ms`,
  );
  connector.close();
}

async function pageWithSites(): Promise<void> {
  const { db, connector } = await openedProvider();
  await db.batch((b) => b.insertAll(tasks, taskRows(rowCount)));
  // Called after the tasks are stored, and kept out of the samples.
  await seedSites(db, rowCount);
  const samples: number[] = [];
  // Every read asks for a different page, 0 to 29, and the first five are left out of the median.
  for (let page = 0; page < 30; page++) {
    const started = performance.now();
    await readTaskPage(db, page);
    samples.push(performance.now() - started);
  }
  console.log(
    `node read a page of 100 tasks with their sites (median): ${median(samples.slice(5)).toFixed(2)} ms`,
  );
  connector.close();
}

export default async function databaseBench(): Promise<void> {
  await bulkUpsert();
  await watchLatency();
  await pageWithSites();
  await taskListBench();
  // Comes last and skips itself when there is no Chromium, so the Node figures are printed either
  // way.
  await runBrowserDatabaseBench(rowCount);
}
