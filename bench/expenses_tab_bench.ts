import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { findChromium, phoneViewport } from '../e2e/chromium';
import { openBenchBrowserPage } from './bench_browser_page';
import type { ExpensesTabBench } from './expenses_tab/expenses_tab_bench_page';
import { median } from './task_page';

const storedExpenses = 200;
const receipts = 100;
const cashCollections = 10;
const visits = 10;

/**
 * The expenses tab in Chromium at phone size, with a task of 200 expenses (half with a receipt)
 * and 10 cash collections stored on OPFS: the time from the tab tap until the list's cards are
 * painted, with the tab's 250 ms settle wait as the app runs it and with the wait left out.
 */
export default async function expensesTabBench(): Promise<void> {
  if (!findChromium()) {
    console.log('expenses tab benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const { page, call, close } = await openBenchBrowserPage<ExpensesTabBench>({
    root: `${projectRoot}bench/expenses_tab`,
    publicDir: `${projectRoot}public`,
    plugins: [react()],
  });
  try {
    await page.setViewportSize(phoneViewport);
    await call('seed', storedExpenses, receipts, cashCollections);
    const label = `expenses tab with ${storedExpenses} expenses (${receipts} with receipts) and ${cashCollections} cash collections`;
    for (const [wait, what] of [
      [true, 'end to end, settle wait included'],
      [false, 'settle wait left out'],
    ] as const) {
      await call('settle', wait);
      const times: number[] = [];
      const steps: Array<Awaited<ReturnType<ExpensesTabBench['steps']>>> = [];
      let drawn = 0;
      for (let visit = 0; visit < visits; visit++) {
        const time = await call('open');
        // The first visit also loads the page's code and warms the engine up.
        if (visit > 0) {
          times.push(time);
          steps.push(await call('steps'));
        }
        drawn = await call('drawn');
        await call('leave');
      }
      console.log(
        `${label}, tab tap to list painted, ${what} (median): ${median(times).toFixed(1)} ms`,
      );
      console.log(
        `${label}, tab tap to list painted, ${what} (slowest): ${Math.max(...times).toFixed(1)} ms`,
      );
      console.log(`${label}, cards drawn when the list is painted, ${what}: ${drawn} cards`);
      for (const [step, name] of [
        ['made', 'component made'],
        ['expenses', 'stored expenses read'],
        ['cash', 'stored cash collections read'],
        ['settled', 'loading ended'],
        ['shown', 'cards in the document'],
      ] as const) {
        const at = median(steps.map((s) => s[step]));
        console.log(`${label}, tab tap to ${name}, ${what} (median): ${at.toFixed(1)} ms`);
      }
    }
  } finally {
    await close();
  }
}
