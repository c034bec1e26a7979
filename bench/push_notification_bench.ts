import { mkdtempSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview, type InlineConfig } from 'vite';
import type { Browser } from 'playwright-core';
import { startStandIns, type StandIns } from '../dev/stand_ins';
import { findChromium, launchBrowser, phoneViewport } from '../e2e/chromium';
import { productionBuild } from '../e2e/production_build';
import { median } from './task_page';

const samples = 40;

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
 * Records, in the page, when the app's service-worker notification has been shown: the promise
 * of `showNotification` resolved. A text, so that the bundler of this file adds nothing to it.
 */
const shownWatch = `(() => {
  const real = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    return real.call(this, title, options).then((result) => {
      window.__shown?.(title, performance.now());
      return result;
    });
  };
})();`;

interface Sample {
  /** From the send to the stand-in until its event reached the page. */
  readonly deliveryMs: number;
  /** From that arrival until the app's notification was shown. */
  readonly shownMs: number;
}

/**
 * From a push sent by the stand-in until the app shows its notification, while the app is open:
 * the test build (its hooks register every service at start, so the push layer runs on the
 * login screen) against the stand-ins, in Chromium. The page sends each message itself and
 * holds a stream of its own on the same token, so the stand-in's delivery and the app's part
 * are told apart on one clock.
 */
export default async function pushNotificationBench(): Promise<void> {
  if (!findChromium()) {
    console.log('push notification benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const root = fileURLToPath(new URL('..', import.meta.url));
  const port = await freePort();
  const appOrigin = `http://127.0.0.1:${port}`;
  const outDir = mkdtempSync(join(tmpdir(), 'push-bench-'));
  const hooks = process.env.VITE_E2E_HOOKS;
  let standIns: StandIns | undefined;
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    standIns = await startStandIns({ appOrigin: `${appOrigin}/` });
    process.env.VITE_E2E_HOOKS = 'true';
    const config: InlineConfig = {
      configFile: `${root}vite.config.ts`,
      root,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      preview: { host: '127.0.0.1', port, strictPort: true },
    };
    await productionBuild(config);
    server = await preview(config);
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: phoneViewport,
      serviceWorkers: 'allow',
      permissions: ['notifications'],
    });
    await context.addInitScript(shownWatch);
    const page = await context.newPage();
    await page.goto(`${appOrigin}/?e2e`);
    await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60000,
    });
    const token = await page.evaluate(() =>
      (window as unknown as { __e2e: { pushToken(): Promise<string> } }).__e2e.pushToken(),
    );
    const pushBase = `${standIns.backend.origin}/push`;
    // The app's own stream is open before the first message.
    await page.waitForFunction(
      async ([base, t]) => {
        const answer = await fetch(`${base}-control/tokens/${encodeURIComponent(t)}`);
        return ((await answer.json()) as { streams: number }).streams > 0;
      },
      [pushBase, token] as const,
    );
    const runs = await page.evaluate(
      async ([base, t, count]) => {
        const stream = new EventSource(`${base}/tokens/${encodeURIComponent(t)}/events`);
        await new Promise((resolve) => (stream.onopen = resolve));
        const watch = window as unknown as { __shown?: (title: string, at: number) => void };
        const results: { deliveryMs: number; shownMs: number }[] = [];
        for (let i = 0; i <= count; i++) {
          const title = `Message ${i}`;
          const arrived = new Promise<number>((resolve) => {
            stream.onmessage = () => resolve(performance.now());
          });
          const shown = new Promise<number>((resolve) => {
            watch.__shown = (shownTitle, at) => {
              if (shownTitle === title) resolve(at);
            };
          });
          const sent = performance.now();
          await fetch(`${base}-control/messages`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              token: t,
              notification: { title, body: 'b' },
              data: { data: '' },
            }),
          });
          const [at, shownAt] = await Promise.all([arrived, shown]);
          // The first one warms up and is not counted.
          if (i > 0) results.push({ deliveryMs: at - sent, shownMs: shownAt - at });
        }
        stream.close();
        return results;
      },
      [pushBase, token, samples] as const,
    );
    const delivered = median(runs.map((r: Sample) => r.deliveryMs));
    const shown = median(runs.map((r: Sample) => r.shownMs));
    const worst = Math.max(...runs.map((r: Sample) => r.shownMs));
    console.log(
      `push delivery by the stand-in to the open page (median): ${delivered.toFixed(1)} ms`,
    );
    console.log(
      `push arrived to notification shown, over the stand-in's delivery (median): ${shown.toFixed(1)} ms`,
    );
    console.log(
      `push arrived to notification shown, over the stand-in's delivery (max of ${samples}): ${worst.toFixed(1)} ms`,
    );
  } finally {
    await browser?.close();
    if (server) await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
    await standIns?.close();
    rmSync(outDir, { recursive: true, force: true });
    if (hooks === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = hooks;
  }
}
