/*
 * Checks what the app's location functions report in Chromium with and without the geolocation
 * permission. Permissions and the simulated position belong to a browser context, so each test
 * opens the app in a fresh one and closes it at the end; the browser itself is shared.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';

type Position = { latitude: number; longitude: number; accuracy: number; timestamp: number };
type Hooks = {
  locationPermission(): Promise<string>;
  locationRequestPermission(): Promise<string>;
  locationCurrentPosition(): Promise<Position>;
  locationServiceEnabled(): Promise<boolean>;
};

describe('the location layer in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // `options` is spread last, so a test may override the viewport too. The context is not
  // returned: callers reach it through `page.context()` to close it.
  async function openApp(options: BrowserContextOptions): Promise<Page> {
    const context = await browser.newContext({ viewport: phoneViewport, ...options });
    const page = await context.newPage();
    await page.goto(`${inject('appUrl')}?e2e`);
    await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
    return page;
  }

  // Passes just the hook's name into the page, as none of these hooks takes an argument. Results
  // come back as `unknown`, so the matchers do the checking.
  function hooks(page: Page) {
    return {
      call: <K extends keyof Hooks>(name: K) =>
        page.evaluate(
          (n) => (window as unknown as { __e2e: Hooks }).__e2e[n]() as Promise<unknown>,
          name,
        ),
    };
  }

  it('reads the permission and the position once location is granted', async () => {
    const page = await openApp({
      permissions: ['geolocation'],
      geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 7 },
    });
    const { call } = hooks(page);
    expect(await call('locationServiceEnabled')).toBe(true);
    expect(await call('locationPermission')).toBe('granted');
    expect(await call('locationRequestPermission')).toBe('granted');
    // A partial match, since the position also carries a timestamp that the test cannot know.
    expect(await call('locationCurrentPosition')).toMatchObject({
      latitude: 33.3152,
      longitude: 44.3661,
      accuracy: 7,
    });
    await page.context().close();
  });

  it('reports a permission not asked for yet as one that may still be asked', async () => {
    const page = await openApp({});
    // With nothing granted, `denied` is this layer's word for a permission that can still be
    // requested.
    expect(await hooks(page).call('locationPermission')).toBe('denied');
    await page.context().close();
  });
});
