import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview, type InlineConfig } from 'vite';
import { findChromium, launchPersistent, phoneViewport } from '../e2e/chromium';
import { median } from './task_page';

const storedTasks = 10_000;
const scrolledCards = 1_000;
const opens = 7;
/** Pixels per frame: about two cards, a brisk flick's pace. */
const scrollStep = 480;

type Scroll = {
  longTasks: number;
  longTaskMs: number;
  longestFrameMs: number;
  frames: number;
  passed: number;
  mostCardsDrawn: number;
};
type Bench = {
  seed(count: number): Promise<void>;
  readList(): Promise<{ rows: number; readMs: number; firstListMs: number }>;
  open(): Promise<number>;
  settled(): Promise<number>;
  scroll(cards: number, stepPx: number): Promise<Scroll>;
};

/**
 * The task-list screen in Chromium at phone size, with 10,000 of the technician's tasks stored
 * on OPFS: the time from going to the list until its first cards are painted, and the long
 * tasks while 1,000 cards are scrolled through.
 */
export default async function taskListScreenBench(): Promise<void> {
  if (!findChromium()) {
    console.log('task-list screen benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'bench-task-list-'));
  const userDataDir = mkdtempSync(join(tmpdir(), 'bench-task-list-profile-'));
  const config: InlineConfig = {
    configFile: false,
    root: join(projectRoot, 'bench', 'task_list'),
    publicDir: join(projectRoot, 'public'),
    logLevel: 'error',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    preview: { host: '127.0.0.1', port: 0 },
  };
  await build(config);
  const server = await preview(config);
  const context = await launchPersistent(userDataDir);
  try {
    const page = await context.newPage();
    await page.setViewportSize(phoneViewport);
    page.on('pageerror', (error) => console.error(`task-list benchmark page: ${error.message}`));
    await page.goto(server.resolvedUrls?.local[0] ?? '');
    await page.waitForFunction(() => document.documentElement.dataset.benchReady === 'true');
    const call = <K extends keyof Bench>(name: K, ...args: Parameters<Bench[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const b = (
            globalThis as unknown as {
              __bench: Record<string, (...x: unknown[]) => Promise<unknown>>;
            }
          ).__bench;
          return b[n](...a);
        },
        [name, args] as [string, unknown[]],
      ) as Promise<Awaited<ReturnType<Bench[K]>>>;

    await call('seed', storedTasks);
    const reads: Awaited<ReturnType<Bench['readList']>>[] = [];
    for (let run = 0; run <= 3; run++) reads.push(await call('readList'));
    reads.shift();
    const times: number[] = [];
    for (let run = 0; run < opens; run++) {
      const time = await call('open');
      await call('settled');
      // The first run also loads the page's code and warms the engine up.
      if (run > 0) times.push(time);
    }
    const shown = await call('settled');
    if (shown !== storedTasks) throw new Error(`The list shows ${shown} tasks, not ${storedTasks}`);
    console.log(
      `task list with ${storedTasks} tasks stored, navigation to first page painted (median): ${median(times).toFixed(1)} ms`,
    );
    console.log(
      `task list with ${storedTasks} tasks stored, navigation to first page painted (slowest): ${Math.max(...times).toFixed(1)} ms`,
    );
    console.log(
      `task list with ${storedTasks} tasks stored, one read of its ${reads[0].rows} rows through the worker (median): ${median(reads.map((r) => r.readMs)).toFixed(1)} ms`,
    );
    console.log(
      `task list with ${storedTasks} tasks stored, a new watch to its first list (median): ${median(reads.map((r) => r.firstListMs)).toFixed(1)} ms`,
    );
    const scroll = await call('scroll', scrolledCards, scrollStep);
    console.log(
      `task list scroll through ${scroll.passed} cards, long tasks over 50 ms: ${scroll.longTasks} tasks`,
    );
    console.log(
      `task list scroll through ${scroll.passed} cards, time in long tasks: ${scroll.longTaskMs.toFixed(0)} ms`,
    );
    console.log(
      `task list scroll through ${scroll.passed} cards, longest frame: ${scroll.longestFrameMs.toFixed(1)} ms`,
    );
    console.log(
      `task list scroll through ${scroll.passed} cards, most cards drawn at once: ${scroll.mostCardsDrawn} cards`,
    );
  } finally {
    await context.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
