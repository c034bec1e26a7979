/*
 * Runs inside the browser page and publishes its timing functions on `__bench` for a driver to
 * call. The storage-layer upsert and the page reads share one database, while the raw upsert posts
 * its rows to a separate worker. The ready flag is set last, so a driver that waits for it finds
 * the functions in place.
 */
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { tasks } from '../../src/common/data/persistence/entity/tasks';
import { BrowserSqliteConnector } from '../../src/platform/sqlite/browser_sqlite_connector';
import { taskRows } from '../task_fixtures';
import { median, rawUpsertPlan, readTaskPage, seedSites } from '../task_page';

/** The Chromium side of the database benchmark, driven by run_browser_bench.ts. */
const db = new DriftStorageProvider(new BrowserSqliteConnector());

async function emptyTasks(): Promise<void> {
  await db.customStatement('DELETE FROM tasks', [], [{ table: 'tasks', kind: 'delete' }]);
}

let rawWorker: Worker | null = null;

/**
 * Every call replaces the worker's handlers, so a call must settle before the next one starts.
 */
function rawUpsert(count: number): Promise<number> {
  rawWorker ??= new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module' });
  const worker = rawWorker;
  return new Promise<number>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(rawUpsertPlan(taskRows(count)));
  });
}

const bench = {
  async layerUpsert(count: number): Promise<number> {
    await emptyTasks();
    const rows = taskRows(count);
    const started = performance.now();
    await db.batch((b) => b.insertAll(tasks, rows, { onConflictUpdate: true }));
    return performance.now() - started;
  },
  rawUpsert,
  // Reads whatever tasks the last `layerUpsert` left stored.
  async readPages(taskCount: number, pages: number): Promise<number> {
    await seedSites(db, taskCount);
    const samples: number[] = [];
    for (let page = 0; page < pages; page++) {
      const started = performance.now();
      await readTaskPage(db, page);
      samples.push(performance.now() - started);
    }
    // The first three reads are dropped as warm-up: 20 pages leave 17 samples.
    return median(samples.slice(3));
  },
};

(globalThis as unknown as { __bench: typeof bench }).__bench = bench;
document.documentElement.dataset.benchReady = 'true';
