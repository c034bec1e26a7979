import type { Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { onTasksTab } from './new_task_bench';
import { median } from './task_page';

const taps = 15;

interface TapTiming {
  /** From the tap until the card with the tapped point's address is painted. */
  readonly totalMs: number;
  /** From the start of the geocoding request until its answer was in. */
  readonly answerMs: number;
}

/**
 * Notes when the next tap reaches the map and when the address card shows an address again
 * after it (two animation frames later, so that frame has been painted), and how long the
 * geocoding request of that tap took.
 */
function watchNextTap(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __tap?: Record<string, number | null> };
    const map = document.querySelector('[data-testid="place-picker-map"]');
    const card = document.querySelector('[data-testid="place-picker-card"]');
    if (map === null || card === null) throw new Error('no picker');
    performance.clearResourceTimings();
    map.addEventListener(
      'pointerdown',
      (event) => {
        const tap: Record<string, number | null> = { tapped: event.timeStamp, painted: null };
        w.__tap = tap;
        let searching = false;
        const observer = new MutationObserver(() => {
          const state = card.getAttribute('data-state');
          if (state === 'searching') searching = true;
          if (!searching || state !== 'found') return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              tap.painted = performance.now();
            }),
          );
        });
        observer.observe(card, { attributes: true, attributeFilter: ['data-state'] });
      },
      { once: true, capture: true },
    );
  });
}

async function tapTiming(page: Page): Promise<TapTiming> {
  const handle = await page.waitForFunction(() => {
    const tap = (window as unknown as { __tap?: Record<string, number | null> }).__tap;
    if (tap?.painted == null || tap.tapped == null) return null;
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/maps/api/geocode/json'))
      .pop() as PerformanceResourceTiming | undefined;
    if (answer === undefined) return null;
    return {
      totalMs: tap.painted - tap.tapped,
      answerMs: answer.responseEnd - answer.startTime,
    };
  });
  return (await handle.jsonValue()) as TapTiming;
}

/**
 * The place picker of the new-task form in the production build at phone size, against the
 * local tile and geocoding stand-ins: the time from a tap on the map until the address card
 * shows the tapped point's address, beside the geocoding answer's own time.
 */
export default async function newTaskMapBench(): Promise<void> {
  if (!findChromium()) {
    console.log('new-task map benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  await onTasksTab('new-task-map', async (page) => {
    await page.getByTestId('add-task-button').click();
    await page.getByTestId('temporary-site-link').click();
    await page.locator('[data-testid="place-picker-card"][data-state="found"]').waitFor();
    const box = await page.getByTestId('place-picker-map').boundingBox();
    if (box === null) throw new Error('The map is not shown');
    const timings: TapTiming[] = [];
    for (let run = 0; run < taps; run++) {
      await watchNextTap(page);
      // Alternate sides, so that every tap asks for another point.
      const x = box.x + box.width * (run % 2 === 0 ? 0.3 : 0.7);
      await page.mouse.click(x, box.y + box.height * 0.4);
      timings.push(await tapTiming(page));
    }
    const total = median(timings.map((t) => t.totalMs));
    const answer = median(timings.map((t) => t.answerMs));
    const over = median(timings.map((t) => t.totalMs - t.answerMs));
    console.log(`new-task map, tap to address card painted (median): ${total.toFixed(1)} ms`);
    console.log(`new-task map, geocoding stand-in answer (median): ${answer.toFixed(1)} ms`);
    console.log(`new-task map, tap to card over the answer (median): ${over.toFixed(1)} ms`);
    console.log(
      `new-task map, tap to card over the answer (slowest): ${Math.max(
        ...timings.map((t) => t.totalMs - t.answerMs),
      ).toFixed(1)} ms`,
    );
  });
}
