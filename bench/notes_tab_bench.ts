import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { findChromium, phoneViewport } from '../e2e/chromium';
import { openBenchBrowserPage } from './bench_browser_page';
import type { NotesTabBench } from './notes_tab/notes_tab_bench_page';
import { median } from './task_page';

const storedNotes = 500;
const voiceNotes = 50;
const videoNotes = 10;
const visits = 20;
const poolSize = 5;

/**
 * The notes tab in Chromium at phone size, with a task of 500 notes (50 voice, 10 video)
 * stored on OPFS: the time from the tab tap until the list's first screen is painted, and the
 * media elements that still hold a resource after 20 visits, each scrolled through to the end.
 */
export default async function notesTabBench(): Promise<void> {
  if (!findChromium()) {
    console.log('notes tab benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const { page, call, close } = await openBenchBrowserPage<NotesTabBench>({
    root: `${projectRoot}bench/notes_tab`,
    publicDir: `${projectRoot}public`,
    plugins: [react()],
  });
  try {
    await page.setViewportSize(phoneViewport);
    await call('seed', storedNotes, voiceNotes, videoNotes);
    const times: number[] = [];
    let during = { audio: 0, video: 0, made: 0 };
    let drawn = 0;
    for (let visit = 0; visit < visits; visit++) {
      const time = await call('open');
      // The first visit also loads the page's code and warms the engine up.
      if (visit > 0) times.push(time);
      drawn = await call('drawn');
      await call('scrollThrough');
      during = await call('alive');
      await call('leave');
    }
    const after = await call('alive');
    const label = `notes tab with ${storedNotes} notes (${voiceNotes} voice, ${videoNotes} video)`;
    console.log(`${label}, tab tap to list painted (median): ${median(times).toFixed(1)} ms`);
    console.log(`${label}, tab tap to list painted (slowest): ${Math.max(...times).toFixed(1)} ms`);
    console.log(`${label}, notes drawn when the list is painted: ${drawn} notes`);
    console.log(
      `${label}, video elements holding a resource on visit ${visits} (pool of ${poolSize}): ${during.video} elements`,
    );
    console.log(
      `${label}, audio elements holding a resource on visit ${visits}: ${during.audio} elements`,
    );
    console.log(
      `${label}, media elements holding a resource after ${visits} visits: ${after.audio + after.video} elements`,
    );
  } finally {
    await close();
  }
}
