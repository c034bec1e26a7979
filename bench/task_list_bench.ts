import type { Database } from '@sqlite.org/sqlite-wasm';
import { firstValueFrom } from 'rxjs';
import { DriftStorageProvider } from '../src/common/data/persistence/drift_storage_provider';
import { companies } from '../src/common/data/persistence/entity/companies';
import { tasks, TaskEntity } from '../src/common/data/persistence/entity/tasks';
import { appSchema } from '../src/common/data/persistence/schema';
import {
  DriftTasksStorage,
  taskListQuery,
} from '../src/core/tasks/tasks/data/persistence/drift_tasks_storage';
import { TaskStatus } from '../src/core/tasks/tasks/domain/model/task_status';
import { TaskTab } from '../src/core/tasks/tasks/domain/model/task_tab';
import { statusCompanion } from '../src/core/tasks/tasks/domain/use_case/task_status_change';
import { loadSqlite3, MemorySqliteConnector } from '../src/platform/sqlite/memory_sqlite_connector';
import { rowReader } from '../src/platform/sqlite/row_reader';
import type { SqlValue } from '../src/platform/sqlite/sqlite_protocol';
import { FakeClaimsStore, FakeUserStorage, companyOf } from '../test/support/session_fakes';
import { taskRows } from './task_fixtures';
import { median, seedSites } from './task_page';

const taskCount = 10_000;
/** The signed-in technician's tasks among them: one page of the task list. */
const pageSize = 100;
/** Rounds of one block of samples for each side, and the samples of one block. */
const rounds = 30;
const blockSize = 5;
const warmUp = 10;

/** 10,000 tasks with two sites each; the first 100 are the technician's in the active company. */
function seededRows(): TaskEntity[] {
  return taskRows(taskCount).map((row, i) =>
    i < pageSize ? row.copyWith({ userId: 'u-1', companyId: 'c-1' }) : row,
  );
}

async function layerWorld() {
  const connector = new MemorySqliteConnector();
  const db = new DriftStorageProvider(connector);
  const claims = new FakeClaimsStore('u-1');
  const users = new FakeUserStorage(claims);
  users.companies = [companyOf('c-1', 'u-1')];
  await db.batch((b) => {
    b.insertAll(companies, [...users.companies, companyOf('company-1', 'user-1', false)]);
    b.insertAll(tasks, seededRows());
  });
  await seedSites(db, taskCount);
  return { connector, db, storage: new DriftTasksStorage(db, claims, users) };
}

/** The same database, the same statement and the same rows, read without any layer. */
async function rawWorld(sql: string, params: readonly SqlValue[], source: DriftStorageProvider) {
  const sqlite3 = await loadSqlite3();
  const raw: Database = new sqlite3.oo1.DB(':memory:');
  for (const statement of appSchema.createStatements) raw.exec(statement);
  // Copy the seeded tables over as they are stored.
  for (const table of ['companies', 'tasks', 'sites', 'task_site_relations']) {
    const rows = await source.customSelect(`SELECT * FROM "${table}"`);
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    const insert = raw.prepare(
      `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    raw.exec('BEGIN');
    for (const row of rows) {
      insert.bind(columns.map((c) => row[c]));
      insert.step();
      insert.reset(true);
    }
    raw.exec('COMMIT');
    insert.finalize();
  }
  const read = raw.prepare(sql);
  const update = raw.prepare('UPDATE "tasks" SET "status" = ?, "is_synced" = ? WHERE "id" = ?');
  const readAll = (): SqlValue[][] => {
    read.bind([...params]);
    const rows: SqlValue[][] = [];
    while (read.step()) rows.push(read.get([]) as SqlValue[]);
    read.reset(true);
    return rows;
  };
  const readRow = rowReader(sqlite3);
  return {
    readAll,
    /** The same read with the row reader the storage layer's engine uses instead of `get`. */
    readAllByRowReader(): SqlValue[][] {
      read.bind([...params]);
      const rows: SqlValue[][] = [];
      while (read.step()) rows.push(readRow(read));
      read.reset(true);
      return rows;
    },
    change(id: string, status: string): void {
      update.bind([status, 1, id]);
      update.step();
      update.reset(true);
    },
    close(): void {
      read.finalize();
      update.finalize();
      raw.close();
    },
  };
}

type Sample = (i: number) => Promise<void> | void;

/** The times of one block of samples of each side, taken one after the other. */
interface Round {
  readonly layer: number[];
  readonly raw: number[];
}

async function timedBlock(run: Sample, from: number): Promise<number[]> {
  // The block's first run is not counted: it takes up what the other side's block left behind
  // (garbage still to collect, cold caches).
  await run(from);
  const times: number[] = [];
  for (let i = from + 1; i <= from + blockSize; i++) {
    const started = performance.now();
    await run(i);
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * Times the layer and the raw side in alternating blocks after a warm-up of each. Both sides are
 * sampled over the same stretch of time, and the side that starts a round alternates, so neither
 * side keeps following the other one's garbage.
 */
async function compared(layer: Sample, raw: Sample): Promise<Round[]> {
  let i = 0;
  for (; i < warmUp; i++) {
    await raw(i);
    await layer(i);
  }
  const measured: Round[] = [];
  for (let round = 0; round < rounds; round++, i += blockSize + 1) {
    if (round % 2 === 0) {
      const rawTimes = await timedBlock(raw, i);
      measured.push({ raw: rawTimes, layer: await timedBlock(layer, i) });
    } else {
      const layerTimes = await timedBlock(layer, i);
      measured.push({ layer: layerTimes, raw: await timedBlock(raw, i) });
    }
  }
  return measured;
}

/**
 * The medians of each side, and their ratio as the median of the rounds' ratios: a loaded
 * machine runs faster and slower for seconds at a time, and the two blocks of a round share
 * that stretch, where the medians of all samples can mix different ones.
 */
function report(name: string, measured: readonly Round[], rawName = 'raw'): void {
  const l = median(measured.flatMap((round) => round.layer));
  const r = median(measured.flatMap((round) => round.raw));
  const ratio = median(measured.map((round) => median(round.layer) / median(round.raw)));
  const rawSide = rawName === 'raw' ? '' : `${rawName}, `;
  console.log(`node ${name}, ${rawSide}storage layer (median): ${l.toFixed(2)} ms`);
  console.log(
    rawName === 'raw'
      ? `node ${name}, raw prepared statement in array mode (median): ${r.toFixed(2)} ms`
      : `node ${name}, ${rawName} (median): ${r.toFixed(2)} ms`,
  );
  console.log(
    `node ${name}, storage layer vs ${rawName} (median of ${rounds} rounds): ${ratio.toFixed(2)}x`,
  );
}

/**
 * The raw side that reads each row as the storage layer's engine does: the ratio to it is what
 * the layer adds over its own reads, where the ratio to `get([])` also counts the quicker read.
 */
const ownReader = 'raw read through the engine\'s row reader';

/**
 * The task list's watched query over 10,000 tasks: its page of 100 tasks with their sites, and
 * its new result after one status change, next to the same statement on raw sqlite-wasm.
 */
export async function taskListBench(): Promise<void> {
  const { connector, db, storage } = await layerWorld();
  const { sql, params } = taskListQuery(db, 'u-1', TaskTab.all).toSQL();
  const raw = await rawWorld(sql, params as SqlValue[], db);
  if (raw.readAll().length !== 2 * pageSize) throw new Error('The raw read did not find the page');

  // The first result of a new watch.
  const firstResult = async () => {
    const list = await firstValueFrom(await storage.observeTasks(TaskTab.all));
    if (list.length !== pageSize) throw new Error('The page did not read 100 tasks');
  };
  const page = `watched task list, page of ${pageSize} tasks with their sites over ${taskCount}`;
  report(page, await compared(firstResult, () => void raw.readAll()));
  report(page, await compared(firstResult, () => void raw.readAllByRowReader()), ownReader);

  // One status change and the new result that follows it.
  const stream = await storage.observeTasks(TaskTab.all);
  let emitted: () => void = () => undefined;
  let next = new Promise<void>((resolve) => (emitted = resolve));
  const subscription = stream.subscribe(() => emitted());
  await next;
  // Every change is a real one: each task goes back and forth between two statuses.
  const changed = new Map<string, number>();
  const change = (side: string, i: number) => {
    const id = `task-${i % pageSize}`;
    const times = changed.get(`${side}${id}`) ?? 0;
    changed.set(`${side}${id}`, times + 1);
    return { id, status: times % 2 === 0 ? TaskStatus.Accepted : TaskStatus.Assigned };
  };
  const changeAndResult = async (i: number) => {
    next = new Promise<void>((resolve) => (emitted = resolve));
    const { id, status } = change('layer', i);
    await storage.updateTask(id, statusCompanion(status, true));
    await next;
  };
  const afterChange = 'watched task list after one status change';
  const again = await compared(changeAndResult, (i) => {
    const { id, status } = change('raw', i);
    raw.change(id, status);
    raw.readAll();
  });
  report(afterChange, again);
  const againOwn = await compared(changeAndResult, (i) => {
    const { id, status } = change('rawOwn', i);
    raw.change(id, status);
    raw.readAllByRowReader();
  });
  report(afterChange, againOwn, ownReader);
  subscription.unsubscribe();
  raw.close();
  connector.close();
}
