import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { preview, type InlineConfig } from 'vite';
import { testTechnician } from '../dev/identity/accounts';
import { startStandIns, type StandIns } from '../dev/stand_ins';
import { findChromium, launchBrowser, phoneViewport } from '../e2e/chromium';
import { productionBuild } from '../e2e/production_build';
import { median } from './task_page';

const opens = 9;

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * Notes when the next tap reaches the add button, and when the form is on screen after it:
 * two animation frames after it appears, so the frame that shows it has been painted.
 */
function watchNextOpen(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __open?: { tapped: number; painted: number | null } };
    const button = document.querySelector('[data-testid="add-task-button"]');
    if (button === null) throw new Error('no add button');
    button.addEventListener(
      'pointerdown',
      (event) => {
        const open = { tapped: event.timeStamp, painted: null as number | null };
        w.__open = open;
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="new-task-form"]') === null) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              open.painted = performance.now();
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      { once: true, capture: true },
    );
  });
}

async function openedMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const open = (window as unknown as { __open?: { tapped: number; painted: number | null } })
      .__open;
    return open?.painted != null ? open.painted - open.tapped : null;
  });
  return (await handle.jsonValue()) as number;
}

/** Signs the test technician in through the login screens and checks in beside the screens. */
async function signedInAndCheckedIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}?e2e`);
  await page.getByTestId('login-screen').waitFor();
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('tenant-selection').locator('button').click();
  await page.getByRole('option', { name: 'Velmor' }).click();
  const form = await opened;
  await form.waitForSelector('#username');
  await form.fill('#username', testTechnician.username);
  await form.fill('#password', testTechnician.password);
  await form.click('#login button[type=submit]');
  await page.getByTestId('code-activation-screen').waitFor();
  await page.getByTestId('activation-code').locator('input').first().click();
  await page.keyboard.type('246810');
  await page.getByRole('button', { name: 'Activate' }).click();
  await page.getByTestId('home-page').waitFor();
  const checkedIn = await page.evaluate(() =>
    (window as unknown as { __e2e: { workCheckIn(): Promise<string> } }).__e2e.workCheckIn(),
  );
  if (checkedIn !== 'success') throw new Error(`The check-in ended in ${checkedIn}`);
}

/**
 * Runs `measure` on the task list of the production build at phone size, signed in and checked
 * in against the local stand-ins, and takes it all down afterwards.
 */
export async function onTasksTab(
  name: string,
  measure: (page: Page) => Promise<void>,
): Promise<void> {
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}/`;
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  let standIns: StandIns | undefined;
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    standIns = await startStandIns({ appOrigin: appUrl });
    process.env.VITE_E2E_HOOKS = 'true';
    const config: InlineConfig = {
      configFile: `${projectRoot}vite.config.ts`,
      root: projectRoot,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      preview: { host: '127.0.0.1', port, strictPort: true },
    };
    await productionBuild(config);
    server = await preview(config);
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: phoneViewport,
      locale: 'en-GB',
      permissions: ['geolocation'],
      geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 7 },
    });
    const page = await context.newPage();
    await signedInAndCheckedIn(page, appUrl);
    await page.getByTestId('bottom-navigation-tasks').click();
    await page
      .locator('[data-testid="tasks-page"][data-actions-enabled="true"]')
      .waitFor({ timeout: 15000 });
    await measure(page);
  } finally {
    await browser?.close();
    if (server) await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    await standIns?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The new-task page in the production build at phone size, against the local stand-ins: the
 * time from the tap on the task list's add button until the form is painted, the first time
 * (its chunk fetched) and afterwards.
 */
export default async function newTaskBench(): Promise<void> {
  if (!findChromium()) {
    console.log('new-task benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  await onTasksTab('new-task', async (page) => {
    const times: number[] = [];
    let firstMs = 0;
    for (let run = 0; run <= opens; run++) {
      await page.getByTestId('task-tile').first().waitFor();
      await watchNextOpen(page);
      await page.getByTestId('add-task-button').click();
      const ms = await openedMs(page);
      if (run === 0) firstMs = ms;
      else times.push(ms);
      // The form's own start requests answered, so the next run starts from a quiet list.
      await page.locator('[data-testid="groups-selection"]').waitFor();
      await page.getByTestId('new-task-back').click();
      await page.getByTestId('tasks-page').waitFor();
    }
    console.log(
      `new task, add-button tap to form painted (median): ${median(times).toFixed(1)} ms`,
    );
    console.log(
      `new task, add-button tap to form painted (slowest): ${Math.max(...times).toFixed(1)} ms`,
    );
    console.log(
      `new task, first add-button tap, chunk fetched, to form painted: ${firstMs.toFixed(1)} ms`,
    );
  });
}
