import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { findChromium, phoneViewport } from '../e2e/chromium';
import { openBenchBrowserPage } from './bench_browser_page';
import type { InboxBench } from './inbox/inbox_bench_page';
import { median } from './task_page';

const storedMessages = 1000;
const visits = 10;

/**
 * The message inbox in Chromium at phone size with 1,000 messages stored on OPFS: the time from
 * opening the inbox until its first page is painted, with page 1 answered at once (it replaces
 * the stored inbox) and with the page refused as offline (the stored inbox is shown).
 */
export default async function inboxBench(): Promise<void> {
  if (!findChromium()) {
    console.log('inbox benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const { page, call, close } = await openBenchBrowserPage<InboxBench>({
    root: `${projectRoot}bench/inbox`,
    publicDir: `${projectRoot}public`,
    plugins: [react()],
  });
  try {
    await page.setViewportSize(phoneViewport);
    await call('setUp', storedMessages);
    const label = `inbox with ${storedMessages} stored messages`;
    for (const [online, what] of [
      [true, 'page 1 answered at once'],
      [false, 'offline, stored messages shown'],
    ] as const) {
      await call('online', online);
      const times: number[] = [];
      let drawn = { tiles: 0, listed: 0 };
      for (let visit = 0; visit < visits; visit++) {
        await call('restock');
        const time = await call('open');
        // The first visit also loads the page's code and warms the engine up.
        if (visit > 0) times.push(time);
        drawn = await call('drawn');
        await call('leave');
      }
      console.log(
        `${label}, open to first page painted, ${what} (median): ${median(times).toFixed(1)} ms`,
      );
      console.log(
        `${label}, open to first page painted, ${what} (slowest): ${Math.max(...times).toFixed(1)} ms`,
      );
      console.log(`${label}, ${what}: ${drawn.listed} listed, ${drawn.tiles} tiles drawn`);
    }
  } finally {
    await close();
  }
}
