/*
 * Mounts the site tree in a signed-in page through the `treeMount` hook and works it by clicks and
 * scrolling, once in English and once in Arabic. Three kinds are covered: a company's sites loaded
 * level by level, a grouped search result, and a long branch loaded in pages. Every test mounts
 * its own tree and then compares the complete list from `treeEvents`, so a load too many fails as
 * surely as one that is missing.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';
import { hookCaller } from './hook_caller';
import { motionSettled } from './motion';
import { signedInPage } from './signed_in';

type Hooks = {
  treeMount(language: 'en' | 'ar', kind: 'company' | 'search' | 'long'): Promise<number>;
  treeEvents(): Promise<string[]>;
};

const callHook = hookCaller<Hooks>();
const artifacts = 'e2e/artifacts/site_tree';

/** Waits until the rows have finished turning their arrows and growing. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * Nodes contain their child nodes, so the `>` is needed to get the node's own row and not those of
 * its descendants as well.
 */
const row = (page: Page, title: string): Locator =>
  page.locator(`[data-testid=tree-node][data-title="${title}"] > [data-testid=tree-row]`);

async function open(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  // Returns only once the row reports itself expanded, so callers can go on to the next level. The
  // title is placed inside a quoted selector and must not contain a double quote.
  await page.waitForFunction(
    (t) =>
      document
        .querySelector(`[data-testid=tree-node][data-title="${t}"] > [data-testid=tree-row]`)
        ?.getAttribute('aria-expanded') === 'true',
    title,
  );
}

describe.each([
  { language: 'en' as const, locale: 'en-US' },
  { language: 'ar' as const, locale: 'ar-IQ' },
])('the site tree in Chromium, in $language', ({ language, locale }) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport, locale });
    // Signed in because the company's sites come from the back end, whose requests need a session.
    page = await signedInPage(context);
  });

  afterAll(async () => {
    await browser.close();
  });

  it("opens the company's sites level by level from the back end and picks a site", async () => {
    expect(await callHook(page, 'treeMount', language, 'company')).toBe(2);
    await open(page, 'Iraq');
    await open(page, 'Baghdad');
    await open(page, 'Rusafa');
    const site = row(page, 'Karrada Block');
    expect(await site.locator('[data-testid=tree-arrow]').count()).toBe(0);
    // The arrow sits at the start of the row, before the title, in either direction.
    const arrow = await row(page, 'Iraq').locator('[data-testid=tree-arrow]').boundingBox();
    const title = await row(page, 'Iraq').getByText('Iraq').boundingBox();
    // `boundingBox` gives null for an element that is not visible; checked here, so the `!` below
    // cannot hide that.
    expect(arrow && title).toBeTruthy();
    if (language === 'en') expect(arrow!.x).toBeLessThan(title!.x);
    else expect(arrow!.x).toBeGreaterThan(title!.x);
    await site.click();
    await page.getByTestId('tree-picked').getByText('Karrada Block').waitFor();
    // One load for each opened row, and no second page. The picked site is at level 3, counting
    // from Iraq at 0 through Baghdad and Rusafa.
    expect(await callHook(page, 'treeEvents')).toEqual([
      'load Iraq page 1',
      'load Baghdad page 1',
      'load Rusafa page 1',
      'picked Karrada Block level 3 children 0 checked true',
    ]);
    // Pictures are taken after the motion has ended, so they do not catch an arrow halfway through
    // its turn.
    await settled(page);
    await page.screenshot({ path: `${artifacts}/company_${language}.png` });
  });

  it('shows a search grouped by country, governorate and district, and picks a site from it', async () => {
    expect(await callHook(page, 'treeMount', language, 'search')).toBe(2);
    await open(page, 'Iraq');
    await open(page, 'Basra');
    await open(page, 'Zubair');
    await row(page, 'Shatt Farms').click();
    await page.getByTestId('tree-picked').getByText('Shatt Farms').waitFor();
    // No load line is expected: the search result is already complete, so opening its groups asks
    // the back end for nothing.
    expect(await callHook(page, 'treeEvents')).toEqual([
      'picked Shatt Farms level -1 children -1 checked false',
    ]);
    await settled(page);
    expect(await page.getByText('Zubair Depot').isVisible()).toBe(true);
    await page.screenshot({ path: `${artifacts}/search_${language}.png` });
  });

  it('loads a long branch page by page while scrolling, each page once', async () => {
    await callHook(page, 'treeMount', language, 'long');
    await row(page, 'Main warehouse').click();
    // Seen first, then gone: waiting only for its absence could succeed before the loading had
    // begun.
    await page.getByTestId('tree-loading').waitFor();
    await page.screenshot({ path: `${artifacts}/loading_${language}.png` });
    await page.getByTestId('tree-loading').waitFor({ state: 'detached' });
    const tree = page.getByTestId('tree-view');
    const racks = page.locator('[data-testid=tree-node][data-title^="Rack "]');
    expect(await racks.count()).toBe(50);
    // To the end and back and to the end again while the next page is on its way.
    for (const to of ['end', 'start', 'end', 'start', 'end']) {
      // Each scroll is drawn before the next.
      await tree.evaluate(
        (element, where) =>
          new Promise<void>((resolve) => {
            element.scrollTop = where === 'end' ? element.scrollHeight : 0;
            // The first callback runs before the next frame is drawn and the second one frame
            // later, so by then the new scroll position has been on screen.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          }),
        to,
      );
    }
    // The count must be exactly 100, the first two pages of 50. If the repeated scrolling had
    // fetched page 2 twice, the surplus rows would show here or in the titles below.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid=tree-node][data-title^="Rack "]').length === 100,
    );
    // Asks for the third and last page, which adds the remaining 20 rows to make 120.
    await tree.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid=tree-node][data-title^="Rack "]').length === 120,
    );
    // One more scroll to the end, now with nothing left to load, to show that no fourth page is
    // asked for.
    await tree.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // A page more would have been asked for as the scroll was drawn.
    await motionSettled(page);
    expect(await page.getByTestId('tree-loading').count()).toBe(0);
    const titles = await racks.evaluateAll((elements) =>
      elements.map((element) => (element as HTMLElement).dataset.title),
    );
    // Compares the titles in document order from Rack 1 to Rack 120, so a gap, a duplicate or
    // pages in the wrong order would fail even though the count is right.
    expect(titles).toEqual(Array.from({ length: 120 }, (_, i) => `Rack ${i + 1}`));
    // Page 2 appears once although the end was reached three times while it could still be
    // loading.
    expect(await callHook(page, 'treeEvents')).toEqual([
      'load Main warehouse page 1',
      'load Main warehouse page 2',
      'load Main warehouse page 3',
    ]);
    await settled(page);
    await page.screenshot({ path: `${artifacts}/long_branch_${language}.png` });
  });
});
