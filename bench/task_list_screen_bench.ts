/*
 * Measures a stored task list in a real browser by running functions of a bench page by name
 * through `call`, then prints the figures they return. Seeding comes first, then the plain reads,
 * then the repeated opens, each followed by `settled`, and the scroll comes last. The first read
 * and the first open are left out of the figures, so the medians describe a page that is already
 * warm.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { findChromium, phoneViewport } from '../e2e/chromium';
import { openBenchBrowserPage } from './bench_browser_page';
import type { TaskListBench } from './task_list/task_list_bench_page';
import { median } from './task_page';

const storedTasks = 10_000;
const scrolledCards = 1_000;
const opens = 7;
/** Pixels per frame: about two cards, a brisk flick's pace. */
const scrollStep = 480;

/**
 * The task-list screen in Chromium at phone size, with 10,000 of the technician's tasks stored
 * on OPFS: the time from going to the list until its first cards are painted, and the long
 * tasks while 1,000 cards are scrolled through.
 */
export default async function taskListScreenBench(): Promise<void> {
  // A machine without the browser ends here normally, so the benchmark prints one line and does
  // not fail.
  if (!findChromium()) {
    console.log('task-list screen benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  // The path ends with a slash, which is why the folder names below are joined to it without one.
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const { page, call, close } = await openBenchBrowserPage<TaskListBench>({
    root: `${projectRoot}bench/task_list`,
    publicDir: `${projectRoot}public`,
    plugins: [react()],
  });
  try {
    await page.setViewportSize(phoneViewport);
    await call('seed', storedTasks);
    const reads: Awaited<ReturnType<TaskListBench['readList']>>[] = [];
    // Runs 0 to 3 make four reads; the `shift` below drops the first and the median is taken over
    // the other three.
    for (let run = 0; run <= 3; run++) reads.push(await call('readList'));
    reads.shift();
    const times: number[] = [];
    const wholeTimes: number[] = [];
    // Seven opens leave six samples, so the median is the mean of the third and fourth fastest.
    for (let run = 0; run < opens; run++) {
      const time = await call('open');
      // Asked for after the uncounted first open too, so that every run goes through the same
      // steps.
      const { wholeListMs } = await call('settled');
      // The first run also loads the page's code and warms the engine up.
      if (run > 0) {
        times.push(time);
        wholeTimes.push(wholeListMs);
      }
    }
    const { shown } = await call('settled');
    // Times of a partly filled list would not be comparable, so this throws before any figure is
    // printed.
    if (shown !== storedTasks) throw new Error(`The list shows ${shown} tasks, not ${storedTasks}`);
    console.log(
      `task list with ${storedTasks} tasks stored, navigation to first page painted (median): ${median(times).toFixed(1)} ms`,
    );
    console.log(
      `task list with ${storedTasks} tasks stored, navigation to first page painted (slowest): ${Math.max(...times).toFixed(1)} ms`,
    );
    console.log(
      `task list with ${storedTasks} tasks stored, navigation to the whole list in the state (median): ${median(wholeTimes).toFixed(1)} ms`,
    );
    console.log(
      `task list with ${storedTasks} tasks stored, one read of its ${reads[0].rows} rows through the worker (median): ${median(reads.map((r) => r.readMs)).toFixed(1)} ms`,
    );
    console.log(
      `task list with ${storedTasks} tasks stored, a new watch to its first list (median): ${median(reads.map((r) => r.firstListMs)).toFixed(1)} ms`,
    );
    // At about two cards a step, 1,000 cards take roughly 500 steps.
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
    // Also runs when a step or the count check throws, so the browser page is not left open.
    await close();
  }
}
