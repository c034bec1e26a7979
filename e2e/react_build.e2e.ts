/*
 * Checks that the app under test carries React's production build and still exposes
 * `window.__e2e`. A recording object takes the place of the developer tools' hook before the app
 * loads, React registers with it during start-up, and the test reads the records back out of the
 * page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';

describe('the bundle the browser tests drive', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('runs the production build of React, with the test hooks still there', async () => {
    const page = await browser.newPage({ viewport: phoneViewport });
    // React hands every renderer to the developer tools' hook, with 0 for a production bundle
    // and 1 for a development one; a stand-in hook records what it was handed.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts. React looks for the hook while its
      // module is evaluated, so one installed after `openApp` would record nothing.
      const renderers: { bundleType: number; rendererPackageName: string }[] = [];
      Object.assign(window, {
        __renderers: renderers,
        __REACT_DEVTOOLS_GLOBAL_HOOK__: {
          supportsFiber: true,
          isDisabled: false,
          renderers: new Map(),
          inject(renderer: { bundleType: number; rendererPackageName: string }) {
            renderers.push(renderer);
            // React keeps the returned number as the renderer's id; the first one registered gets
            // 1.
            return renderers.length;
          },
          onCommitFiberRoot() {},
          onCommitFiberUnmount() {},
          onPostCommitFiberRoot() {},
          checkDCE() {},
        },
      });
    });
    await openApp(page);
    const renderers = await page.evaluate(() =>
      (
        window as unknown as { __renderers: { bundleType: number; rendererPackageName: string }[] }
      ).__renderers.map(({ bundleType, rendererPackageName }) => ({
        bundleType,
        rendererPackageName,
      })),
    );
    // Comparing the whole list also fails on an empty one, or on a second renderer beside the
    // first.
    expect(renderers).toEqual([{ bundleType: 0, rendererPackageName: 'react-dom' }]);
    expect(await page.evaluate(() => typeof (window as { __e2e?: unknown }).__e2e)).toBe('object');
    await page.close();
  });
});
