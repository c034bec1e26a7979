/*
 * Times the database work in Chromium and prints the figures from Node. The storage layer and the
 * raw statement take turns on the same number of rows, then pages are read from what the storage
 * layer stored. Without Chromium it prints a note and returns.
 */
import { findChromium } from '../../e2e/chromium';
import { openBenchBrowserPage } from '../bench_browser_page';
import { median } from '../task_page';

/**
 * Calls reach the page by name, so these signatures must be kept in step with the page's `__bench`
 * object by hand.
 */
type Bench = {
  layerUpsert(count: number): Promise<number>;
  rawUpsert(count: number): Promise<number>;
  readPages(taskCount: number, pages: number): Promise<number>;
};

/** Builds the benchmark page, serves it and runs it in Chromium on OPFS files. */
export async function runBrowserDatabaseBench(rowCount: number): Promise<void> {
  if (!findChromium()) {
    console.log('chromium database benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const { call, close } = await openBenchBrowserPage<Bench>({
    root: new URL('.', import.meta.url).pathname,
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  try {
    const layer: number[] = [];
    const raw: number[] = [];
    // Four runs leave three samples of each kind, because run 0 is only a warm-up.
    for (let run = 0; run < 4; run++) {
      const l = await call('layerUpsert', rowCount);
      const r = await call('rawUpsert', rowCount);
      if (run > 0) {
        layer.push(l);
        raw.push(r);
      }
    }
    const l = median(layer);
    const r = median(raw);
    console.log(`chromium opfs upsert ${rowCount} tasks, storage layer: ${l.toFixed(1)} ms`);
    console.log(
      `chromium opfs upsert ${rowCount} tasks, raw prepared statement: ${r.toFixed(1)} ms`,
    );
    console.log(`chromium opfs upsert storage layer vs raw: ${(l / r).toFixed(2)}x`);
    const read = await call('readPages', rowCount, 20);
    console.log(
      `chromium opfs read a page of 100 tasks with their sites (median): ${read.toFixed(2)} ms`,
    );
  } finally {
    await close();
  }
}
