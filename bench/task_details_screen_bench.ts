import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { findChromium, launchBrowser, phoneViewport } from '../e2e/chromium';
import type { PreviewedPage } from '../e2e/preview_page';
import { openBenchBrowserPage } from './bench_browser_page';
import { coldLoad, loginScreen, previewApp } from './startup_bench';
import type { TaskDetailsBench } from './task_details/task_details_bench_page';
import { median } from './task_page';

const storedTasks = 10_000;
const taskRecords = 200;
const opens = 7;
const coldLoads = 5;

/** The chunk the details page comes in, by the name of its module. */
const detailsChunk = /\/task_details_pages-[^/]*\.js$/;

/**
 * The app's first load to the login screen: the gzipped scripts fetched until it is painted
 * (median of a few cold loads after a warm-up), whether the details page's chunk was among them,
 * and that chunk's own gzipped size.
 */
async function firstLoad(): Promise<{ kB: number; detailsLoaded: boolean; detailsKB: number }> {
  let app: PreviewedPage | undefined;
  let browser: Browser | undefined;
  try {
    app = await previewApp();
    browser = await launchBrowser();
    const loads = [];
    for (let run = 0; run <= coldLoads; run++) {
      const load = await coldLoad(browser, app.url, loginScreen);
      if (run > 0) loads.push(load);
    }
    const assets = join(app.outDir, 'assets');
    const chunks = readdirSync(assets).filter((name) => detailsChunk.test(`/${name}`));
    if (chunks.length !== 1) throw new Error(`The details page is in ${chunks.length} chunks`);
    return {
      kB: median(loads.map((l) => l.scriptGzipBytes)) / 1000,
      detailsLoaded: loads.some((l) => l.scriptPaths.some((path) => detailsChunk.test(path))),
      detailsKB: gzipSync(readFileSync(join(assets, chunks[0]))).length / 1000,
    };
  } finally {
    await browser?.close();
    await app?.close();
  }
}

/**
 * The task-details page in Chromium at phone size, with 10,000 of the technician's tasks stored
 * on OPFS and one of them holding 200 records: the time from the tap on its card until the page's
 * header and details are painted, and until its photos and checklist are; then the app's
 * first-load JavaScript, which the page's own chunk keeps out.
 */
export default async function taskDetailsScreenBench(): Promise<void> {
  if (!findChromium()) {
    console.log('task-details screen benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const { page, call, close } = await openBenchBrowserPage<TaskDetailsBench>({
    root: `${projectRoot}bench/task_details`,
    publicDir: `${projectRoot}public`,
    plugins: [react()],
  });
  const mountedTimes: number[] = [];
  const detailsTimes: number[] = [];
  const recordsTimes: number[] = [];
  let firstOpenMs = 0;
  try {
    await page.setViewportSize(phoneViewport);
    const { records } = await call('seed', storedTasks, taskRecords);
    if (records !== taskRecords) throw new Error(`The task holds ${records} records`);
    for (let run = 0; run <= opens; run++) {
      const { mountedMs, detailsMs, recordsMs } = await call('open');
      await call('back');
      // The first run also loads the page's chunk and warms the engine up.
      if (run === 0) {
        firstOpenMs = detailsMs;
        continue;
      }
      mountedTimes.push(mountedMs);
      detailsTimes.push(detailsMs);
      recordsTimes.push(recordsMs);
    }
  } finally {
    await close();
  }
  const label = `task details with ${storedTasks} tasks and ${taskRecords} records stored`;
  console.log(
    `${label}, card tap to header and details painted (median): ${median(detailsTimes).toFixed(1)} ms`,
  );
  console.log(
    `${label}, card tap to header and details painted (slowest): ${Math.max(...detailsTimes).toFixed(1)} ms`,
  );
  console.log(
    `${label}, card tap to the page in the document, before its data (median): ${median(mountedTimes).toFixed(1)} ms`,
  );
  console.log(
    `${label}, first card tap, chunk fetched, to header and details painted: ${firstOpenMs.toFixed(1)} ms`,
  );
  console.log(
    `${label}, card tap to photos and checklist painted (median): ${median(recordsTimes).toFixed(1)} ms`,
  );
  console.log(
    `${label}, card tap to photos and checklist painted (slowest): ${Math.max(...recordsTimes).toFixed(1)} ms`,
  );
  const load = await firstLoad();
  console.log(`javascript until the login screen (gzip, wasm apart): ${load.kB.toFixed(1)} kB`);
  console.log(
    `task-details chunk among the scripts until the login screen: ${load.detailsLoaded ? 1 : 0} chunks`,
  );
  console.log(
    `task-details chunk, loaded at the first open (gzip): ${load.detailsKB.toFixed(1)} kB`,
  );
}
