import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { findChromium, launchPersistent } from '../../e2e/chromium';
import { median } from '../task_page';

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
  const root = new URL('.', import.meta.url).pathname;
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const userDataDir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const config = {
    configFile: false as const,
    root,
    logLevel: 'error' as const,
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    preview: { host: '127.0.0.1', port: 0 },
  };
  await build(config);
  const server = await preview(config);
  const context = await launchPersistent(userDataDir);
  try {
    const page = await context.newPage();
    await page.goto(server.resolvedUrls?.local[0] ?? '');
    await page.waitForFunction(() => document.documentElement.dataset.benchReady === 'true');
    const call = <K extends keyof Bench>(name: K, ...args: Parameters<Bench[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const b = (
            globalThis as unknown as {
              __bench: Record<string, (...x: unknown[]) => Promise<number>>;
            }
          ).__bench;
          return b[n](...a);
        },
        [name, args] as [string, unknown[]],
      );
    const layer: number[] = [];
    const raw: number[] = [];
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
    await context.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
