/*
 * Measures how long a tapped call key takes to bring up the call page and a connected call, then
 * prints medians and worst cases. Node builds and serves the page, starts the SIP server and agent
 * when Kamailio is found, and drives the page through its `__bench` functions. The page is opened
 * once and then alternates between calling and hanging up. Everything started is closed before any
 * figure is printed, and a failed run prints no figures because the error leaves the function
 * after the cleanup.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, loadEnv, preview, type InlineConfig } from 'vite';
import { startAgent, type Agent } from '../dev/sip/agent';
import { developmentSip } from '../dev/sip/sip_settings';
import { findKamailio, startSipServer, type SipServer } from '../dev/sip/sip_server';
import { fakeMediaArgs, findChromium, launchBrowser, phoneViewport } from '../e2e/chromium';
import type { CallCenterBench } from './call_center/call_center_bench_page';
import { median } from './task_page';

const calls = 15;

/**
 * The dial page in Chromium at phone size with a fake microphone, already allowed: the time
 * from the tap on the call key until the call page is painted, and until it shows the call
 * connected, against Kamailio and the agent; without Kamailio, over an engine that takes the
 * call at once (the app's own share of the first figure only).
 */
export default async function callCenterBench(): Promise<void> {
  if (!findChromium()) {
    console.log('call-center benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  // The call-center account of the local settings, as the app is built with.
  for (const [name, value] of Object.entries(loadEnv('development', projectRoot, 'VITE_'))) {
    // Only fills names that are not set yet, so a variable given on the command line wins over the
    // settings files.
    process.env[name] ??= value;
  }
  const sip = developmentSip();
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const config: InlineConfig = {
    configFile: false,
    logLevel: 'error',
    root: `${projectRoot}bench/call_center`,
    publicDir: `${projectRoot}public`,
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    preview: { host: '127.0.0.1', port: 0 },
  };
  // Declared outside the `try` so that the cleanup can close whichever of them were started and
  // skip those still null.
  let server: SipServer | null = null;
  let agent: Agent | null = null;
  let browser: Browser | null = null;
  const painted: number[] = [];
  const connected: number[] = [];
  let firstMs = 0;
  await build(config);
  const site = await preview(config);
  try {
    if (findKamailio() !== null) {
      server = await startSipServer({ app: sip.app, agent: sip.agent });
      // The agent connects to the URL the running server reports, so the server has to be started
      // first.
      agent = await startAgent({
        webSocketUrl: server.webSocketUrl,
        domain: sip.domain,
        number: sip.agent.username,
        password: sip.agent.password,
      });
    } else {
      console.log('call-center benchmark: no Kamailio, so over an engine that answers at once');
    }
    browser = await launchBrowser(fakeMediaArgs);
    const context = await browser.newContext({ viewport: phoneViewport });
    // Granted before the page opens, so no permission prompt holds up a call.
    await context.grantPermissions(['microphone']);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`benchmark page: ${error.message}`));
    await page.goto(site.resolvedUrls?.local[0] ?? '');
    await page.waitForFunction(() => document.documentElement.dataset.benchReady === 'true');
    // `page.evaluate` passes a single argument, so the name and its arguments travel as a pair and
    // are spread again in the page.
    const call = <K extends keyof CallCenterBench>(
      name: K,
      ...args: Parameters<CallCenterBench[K]>
    ) =>
      page.evaluate(
        ([n, a]) =>
          (
            globalThis as unknown as {
              __bench: Record<string, (...x: unknown[]) => Promise<unknown>>;
            }
          ).__bench[n](...a),
        [name, args] as [string, unknown[]],
      ) as Promise<Awaited<ReturnType<CallCenterBench[K]>>>;
    // A null URL selects the engine that needs no server. An empty username also falls back to
    // 1000, since `||` treats an empty string as absent.
    await call('open', server?.webSocketUrl ?? null, sip.agent.username || '1000');
    // The bound is inclusive: with `calls` at 15 there are 16 calls, of which run 0 goes to
    // `firstMs` and 15 are sampled.
    for (let run = 0; run <= calls; run++) {
      const { paintedMs, connectedMs } = await call('call');
      await call('hangUp');
      // The first call warms the engine up.
      if (run === 0) {
        firstMs = paintedMs;
        continue;
      }
      painted.push(paintedMs);
      // Stays empty without a SIP server, and the two connection figures are then not printed.
      if (connectedMs !== null) connected.push(connectedMs);
    }
  } finally {
    // The browser goes first because the site's `close` callback waits for open connections to
    // end.
    await browser?.close();
    await agent?.close();
    await server?.close();
    await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`call key to call page painted (median): ${median(painted).toFixed(1)} ms`);
  console.log(`call key to call page painted (slowest): ${Math.max(...painted).toFixed(1)} ms`);
  console.log(`call key to call page painted, first call: ${firstMs.toFixed(1)} ms`);
  if (connected.length > 0) {
    console.log(`call key to call connected (median): ${median(connected).toFixed(1)} ms`);
    console.log(`call key to call connected (slowest): ${Math.max(...connected).toFixed(1)} ms`);
  }
}
