/*
 * Drives the app's router through real browser history, on a harness page that puts a plain page
 * behind the routes. The harness is served once for the suite and before the browser starts; each
 * test opens a page of its own at a deep link, so history does not leak between tests. Tests
 * navigate by clicks, by the browser's back or through the harness globals, then compare the one
 * visible page with the address bar.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';
import { previewPage, type PreviewedPage } from './preview_page';

type Window = {
  /**
   * Hides the DOM's own `Window` type within this module, which is why the casts go through
   * `unknown`. It describes the globals the harness puts on the page.
   */
  __router: {
    location: string;
    push(location: string, extra?: unknown): Promise<unknown>;
    pop(result?: unknown): boolean;
    goBranch(index: number): void;
  };
  __modal: { open(): void; close(): void; closedByBack: number };
  /**
   * Set by the test on closing a pushed page, not by the harness.
   */
  __closed?: string;
};

describe('the router in Chromium', () => {
  let browser: Browser;
  let harness: PreviewedPage;

  beforeAll(async () => {
    harness = await previewPage(fileURLToPath(new URL('./router_harness', import.meta.url)));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    await harness.close();
  });

  // Resolves the location against the harness address and returns once a route page is visible.
  // `first()` is needed because waiting on a locator that matches several elements throws.
  async function openAt(location: string): Promise<Page> {
    const page = await browser.newPage({ viewport: phoneViewport });
    await page.goto(new URL(location, harness.url).href);
    await page.locator('[data-route-page]:visible').first().waitFor();
    return page;
  }

  /** The page a user sees, and the address bar. */
  async function shown(page: Page): Promise<{ page: string | null; url: string }> {
    const visible = page.locator('[data-route-page]:visible');
    // Polls until exactly one page is visible, since a transition may briefly show another number
    // and `getAttribute` rejects more than one match. The address is cut to its path, so a query
    // string has to be checked separately.
    await expect.poll(() => visible.count()).toBe(1);
    return {
      page: await visible.getAttribute('data-route-page'),
      url: new URL(page.url()).pathname,
    };
  }

  // Waits for the address alone; callers follow with `shown` to check that the rendered page kept
  // up with it.
  async function back(page: Page, to: string): Promise<void> {
    await page.goBack();
    await page.waitForFunction((path) => window.location.pathname === path, to);
  }

  it('walks back from a deep link through the pages beneath it', async () => {
    // The tab loads just this one address, so the two entries that back reaches below must come
    // from the router. The escaped space has to stay `%20` in the path on the way.
    const page = await openAt('/home/taskDetails/a%20b/messages');
    expect(await shown(page)).toEqual({
      page: 'MessagesRouteFromTaskDetailsFromHome',
      url: '/home/taskDetails/a%20b/messages',
    });
    await back(page, '/home/taskDetails/a%20b');
    expect((await shown(page)).page).toBe('TaskDetailsFromHomeRoute');
    await back(page, '/home');
    expect((await shown(page)).page).toBe('HomeRoute');
    await page.screenshot({ path: 'e2e/artifacts/router-home.png' });
    await page.close();
  });

  it('closes a root page over the shell on back, and its push resolves', async () => {
    const page = await openAt('/tasks/taskDetails/5');
    await page.evaluate(() => {
      const w = window as unknown as Window;
      // The push settles when the pushed page closes, so waiting for it here would hang the test.
      // Its result is stored as text: `__closed` is missing while the page is open and becomes the
      // string 'undefined' once it closes without a result.
      void w.__router
        .push('/tasks/taskDetails/5/webView?view-type=multi-form&form-id=7')
        .then((result) => (w.__closed = String(result)));
    });
    expect(await shown(page)).toEqual({
      page: 'WebViewRouteFromTaskDetailsFromTasks',
      url: '/tasks/taskDetails/5/webView',
    });
    expect(await page.evaluate(() => window.location.search)).toBe(
      '?view-type=multi-form&form-id=7',
    );
    // The branch buttons belong to the shell, so a hidden one shows that the root page covers it.
    expect(await page.getByTestId('branch-1').isVisible()).toBe(false);
    await back(page, '/tasks/taskDetails/5');
    expect((await shown(page)).page).toBe('TaskDetailsFromTasksRoute');
    await page.waitForFunction(() => (window as unknown as Window).__closed === 'undefined');
    await page.close();
  });

  it('keeps each branch as it was left, and back walks only the branch shown', async () => {
    const page = await openAt('/tasks/taskDetails/5');
    await page.getByTestId('branch-3').click();
    expect(await shown(page)).toEqual({ page: 'ProfileRoute', url: '/profile' });
    await page.getByTestId('branch-1').click();
    expect(await shown(page)).toEqual({
      page: 'TaskDetailsFromTasksRoute',
      url: '/tasks/taskDetails/5',
    });
    // The user went from task 5 to the profile and returned. Back now leads to `/tasks`, the entry
    // beneath task 5 in its own branch, and not to `/profile`, the page seen just before.
    await back(page, '/tasks');
    expect((await shown(page)).page).toBe('TasksRoute');
    await page.close();
  });

  it('closes a modal on back before it pops a page', async () => {
    const page = await openAt('/profile/about');
    await page.evaluate(() => (window as unknown as Window).__modal.open());
    await page.goBack();
    // Closing the modal leaves the address unchanged, so the `back` helper has no new path to wait
    // for; the harness counter is the signal instead.
    await page.waitForFunction(() => (window as unknown as Window).__modal.closedByBack === 1);
    expect(await shown(page)).toEqual({ page: 'AboutAppRoute', url: '/profile/about' });
    await back(page, '/profile');
    expect((await shown(page)).page).toBe('ProfileRoute');
    await page.close();
  });

  it('stays on the page the user is on when a navigation from it cannot be built', async () => {
    const page = await openAt('/tasks/newTask');
    const lines: string[] = [];
    // Attached before the push so that the logged error cannot be missed.
    page.on('console', (message) => lines.push(message.text()));
    // The route needs an extra value that this push leaves out. The promise still resolves, with
    // undefined, rather than rejecting.
    const pushed = await page.evaluate(async () => {
      const result = await (window as unknown as Window).__router.push('/tasks/newTask/newTaskMap');
      return result === undefined ? 'nothing' : 'a result';
    });
    expect(pushed).toBe('nothing');
    await expect.poll(() => lines.some((line) => line.includes('navigation error'))).toBe(true);
    expect(await shown(page)).toEqual({ page: 'NewTaskRoute', url: '/tasks/newTask' });
    // Back still leads to the page beneath, not through an entry of the failed navigation.
    await back(page, '/tasks');
    expect((await shown(page)).page).toBe('TasksRoute');
    await page.close();
  });

  it('shows the branch root after a reload of a page that needs its extra value', async () => {
    const page = await openAt('/tasks/newTask');
    // The braces and `void` keep `evaluate` from waiting on a push that stays pending while its
    // page is open.
    await page.evaluate(() => {
      void (window as unknown as Window).__router.push('/tasks/newTask/newTaskMap', {
        bloc: 'new task',
      });
    });
    expect(await shown(page)).toEqual({
      page: 'NewTaskMapRoute',
      url: '/tasks/newTask/newTaskMap',
    });
    // The extra value does not outlive the reload, so the address falls back to `/tasks`, the root
    // of the branch, and not to `/tasks/newTask` beneath the map.
    await page.reload();
    await page.waitForFunction(() => window.location.pathname === '/tasks');
    expect((await shown(page)).page).toBe('TasksRoute');
    await page.close();
  });
});
