/*
 * Checks that the built app starts, opens a deep link and loads its images from the service
 * worker's precache while the browser is offline, and that API answers never come from a cache.
 * One online visit in the setup fills the precache and waits until the worker controls the page;
 * every test relies on that. The tests share one context, so each that cuts the network restores
 * it in a `finally`. A small local server plays the API on an origin of its own.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { RecordingServer } from '../test/support/recording_server';
import { launchBrowser, phoneViewport } from './chromium';

type Hooks = { databaseUserVersion(): Promise<number> };

/** A stand-in of the back end on another origin, as the real one is. */
async function startApi(): Promise<RecordingServer> {
  const api = await RecordingServer.start();
  // Every path and method gets the same 200. The open CORS header matters, because without it the
  // page's cross-origin fetch would be rejected even online.
  api.handler = (_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      // Kept out of the browser's own cache, so only a service-worker cache could answer.
      'cache-control': 'no-store',
    });
    response.end(JSON.stringify({ tasks: [] }));
  };
  return api;
}

describe('the app without a network', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let api: RecordingServer;
  const appUrl = (path: string) => new URL(path, inject('appUrl')).href;

  beforeAll(async () => {
    browser = await launchBrowser();
    api = await startApi();
    // The worker is what serves the app offline, so the context must let it register.
    context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'allow' });
    page = await context.newPage();
    // The first visit, online: the service worker installs its precache and takes the page.
    await page.goto(appUrl('/?e2e'));
    // The controller stays null until a worker has taken over the page. Going offline before that
    // would leave the reload with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
    });
  });
  afterAll(async () => {
    await context.close();
    await browser.close();
    await api.close();
  });

  it('renders after a reload with no network', async () => {
    await context.setOffline(true);
    try {
      await page.reload();
      // Attached is enough here: the element shows that the app's script ran and rendered a route,
      // whether or not it has a visible size.
      await page.locator('[data-route-page]').first().waitFor({ state: 'attached' });
      expect(await page.title()).toBe('TOLVO - Application');
      // The SQLite wasm and its worker come from the precache too.
      await page.goto(appUrl('/?e2e'));
      // The hooks can be called only once the page has flagged itself ready.
      await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
      const version = await page.evaluate(() =>
        (window as unknown as { __e2e: Hooks }).__e2e.databaseUserVersion(),
      );
      // Getting a version at all means that the database engine loaded and opened its database
      // offline.
      expect(version).toBe(2);
    } finally {
      await context.setOffline(false);
    }
  });

  it('opens a deep link and its images with no network', async () => {
    await context.setOffline(true);
    try {
      await page.goto(appUrl('/tasks/taskDetails/7/messages'));
      await page.getByTestId('app-root').waitFor({ state: 'attached' });
      const loaded = await page.evaluate(async () => {
        const image = new Image();
        image.src = '/assets/images/common_back_image.svg';
        // `decode` rejects when the image cannot be loaded, which fails the test here. The width
        // of 28 then shows that the real picture came and not a fallback page.
        await image.decode();
        const manifest = (await (await fetch('/manifest.webmanifest')).json()) as { name: string };
        return { width: image.naturalWidth, name: manifest.name };
      });
      expect(loaded).toEqual({ width: 28, name: 'TOLVO - Application' });
    } finally {
      await context.setOffline(false);
    }
  });

  it('never answers an API call from a cache', async () => {
    // A network failure rejects the fetch; it is turned into the word "failed" so that both
    // outcomes can be compared as values.
    const get = () =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            (response) => response.status,
            () => 'failed',
          ),
        api.url('/tasks'),
      );
    // The online call comes first: it proves that the server is reachable and gives any cache the
    // chance to store the answer that must not turn up offline.
    expect(await get()).toBe(200);
    await context.setOffline(true);
    try {
      expect(await get()).toBe('failed');
    } finally {
      await context.setOffline(false);
    }
    // Looks at the stored caches as well: a runtime cache under another name would show up here.
    const caches = await page.evaluate(() => window.caches.keys());
    expect(caches.every((name) => name.startsWith('workbox-precache'))).toBe(true);
  });
});
