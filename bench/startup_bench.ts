import { gzipSync } from 'node:zlib';
import { loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { findChromium, launchBrowser, phoneViewport } from '../e2e/chromium';
import { previewPage, type PreviewedPage } from '../e2e/preview_page';
import { median } from './task_page';

const samples = 9;

/** A first start ends on the login screen with its tenant choice (no session stored yet). */
export const loginScreen = '[data-testid="login-screen"] [data-testid="tenant-selection"]';

/** The splash of the page itself, or the app's splash page should it come first. */
export const splashScreen = '[data-testid="static-splash"], [data-testid="splash-screen"]';

export interface Load {
  /** From the start of the navigation to the frame after the first screen was painted. */
  readonly paintedMs: number;
  /** The same for the first screen's earliest sign (`firstSelector`), else `paintedMs`. */
  readonly firstPaintedMs: number;
  /** The scripts fetched until then, gzipped. */
  readonly scriptGzipBytes: number;
  /** The paths of those scripts. */
  readonly scriptPaths: readonly string[];
}

/**
 * Records, from the very start of the page, when an element matching `selector` is first on
 * screen: two animation frames after it appears, so the frame that shows it has been painted.
 * A text, so that the bundler of this file adds nothing to it.
 */
function firstScreenWatch(selector: string, mark = '__firstScreen'): string {
  return `(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(${JSON.stringify(selector)}) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.${mark} = performance.now(); }));
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/** One cold start: a fresh context with an empty cache and no service worker. */
export async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  firstSelector?: string,
): Promise<Load> {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstScreenWatch(selector));
    if (firstSelector !== undefined) {
      await page.addInitScript(firstScreenWatch(firstSelector, '__firstSign'));
    }
    const scripts: Promise<number>[] = [];
    const scriptPaths: string[] = [];
    let painted = false;
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!painted && path.endsWith('.js')) {
        scriptPaths.push(path);
        scripts.push(
          response.body().then(
            (body) => gzipSync(body).length,
            () => 0,
          ),
        );
      }
    });
    await page.goto(url);
    const paintedMs = await page
      .waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen)
      .then((handle) => handle.jsonValue() as Promise<number>);
    painted = true;
    const firstPaintedMs =
      firstSelector === undefined
        ? paintedMs
        : await page
            .waitForFunction(() => (window as unknown as { __firstSign?: number }).__firstSign)
            .then((handle) => handle.jsonValue() as Promise<number>);
    const scriptGzipBytes = (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0);
    return { paintedMs, firstPaintedMs, scriptGzipBytes, scriptPaths };
  } finally {
    await context.close();
  }
}

/**
 * The app's release build with the development settings (nothing needs to answer on a first
 * start) and no test hooks, served on a free port.
 */
export function previewApp(): Promise<PreviewedPage> {
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  for (const [name, value] of Object.entries(loadEnv('development', projectRoot, 'VITE_'))) {
    process.env[name] ??= value;
  }
  delete process.env.VITE_E2E_HOOKS;
  return previewPage(projectRoot, { configFile: `${projectRoot}vite.config.ts` });
}

/**
 * The app's cold start to its painted splash and to the login screen next to an empty React page
 * built the same way, in one Chromium run: the scripts fetched until the login screen is painted,
 * and the times until then.
 */
export default async function startupBench(): Promise<void> {
  if (!findChromium()) {
    console.log('start-up benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const servers: PreviewedPage[] = [];
  let browser: Browser | undefined;
  try {
    const app = await previewApp();
    servers.push(app);
    const empty = await previewPage(fileURLToPath(new URL('./empty_react', import.meta.url)));
    servers.push(empty);
    browser = await launchBrowser();
    const appLoads: Load[] = [];
    const emptyLoads: Load[] = [];
    for (let run = 0; run <= samples; run++) {
      const a = await coldLoad(browser, app.url, loginScreen, splashScreen);
      const e = await coldLoad(browser, empty.url, '[data-screen]');
      // The first pair warms the browser up and is not counted.
      if (run === 0) continue;
      appLoads.push(a);
      emptyLoads.push(e);
    }
    const kB = (loads: Load[]) => (median(loads.map((l) => l.scriptGzipBytes)) / 1000).toFixed(1);
    const ms = (loads: Load[]) => median(loads.map((l) => l.paintedMs));
    const splashMs = median(appLoads.map((l) => l.firstPaintedMs));
    console.log(`javascript until the login screen (gzip, wasm apart): ${kB(appLoads)} kB`);
    console.log(`first-load javascript of an empty react page (gzip): ${kB(emptyLoads)} kB`);
    console.log(`cold start to the login screen, app (median): ${ms(appLoads).toFixed(1)} ms`);
    console.log(
      `cold start to the first painted screen, empty react page (median): ${ms(emptyLoads).toFixed(1)} ms`,
    );
    console.log(
      `cold start to the login screen vs empty react page: ${(ms(appLoads) / ms(emptyLoads)).toFixed(2)}x`,
    );
    console.log(`cold start to the painted splash, app (median): ${splashMs.toFixed(1)} ms`);
    console.log(
      `cold start to the painted splash vs empty react page: ${(splashMs / ms(emptyLoads)).toFixed(2)}x`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
  }
}
