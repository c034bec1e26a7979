import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { findChromium, phoneViewport } from '../e2e/chromium';
import { openBenchBrowserPage } from './bench_browser_page';
import type { CallCenterBench } from './call_center/call_center_bench_page';
import { median } from './task_page';

const calls = 15;

/**
 * The dial page in Chromium at phone size, the microphone already allowed: the time from the
 * tap on the call key until the call page is painted. The engine takes the call at once, so
 * this is the app's own share of it.
 */
export default async function callCenterBench(): Promise<void> {
  if (!findChromium()) {
    console.log('call-center benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const { page, call, close } = await openBenchBrowserPage<CallCenterBench>({
    root: `${projectRoot}bench/call_center`,
    publicDir: `${projectRoot}public`,
    plugins: [react()],
  });
  const times: number[] = [];
  let firstMs = 0;
  try {
    await page.setViewportSize(phoneViewport);
    await page.context().grantPermissions(['microphone']);
    await call('open');
    for (let run = 0; run <= calls; run++) {
      const { paintedMs } = await call('call');
      await call('hangUp');
      // The first call warms the engine up.
      if (run === 0) firstMs = paintedMs;
      else times.push(paintedMs);
    }
  } finally {
    await close();
  }
  console.log(`call key to call page painted (median): ${median(times).toFixed(1)} ms`);
  console.log(`call key to call page painted (slowest): ${Math.max(...times).toFixed(1)} ms`);
  console.log(`call key to call page painted, first call: ${firstMs.toFixed(1)} ms`);
}
