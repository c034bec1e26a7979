/*
 * Checks in a browser that the answer of a site search is read and grouped on a worker. The tests
 * reach the app through the hooks it puts on `window.__e2e`, and these are used only after the
 * page has marked itself ready. Both tests share one page and pass plain data in and out of it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';

type Hooks = {
  siteSearchOnWorker(): Promise<boolean>;
  siteSearchDecode(body: unknown): Promise<unknown>;
  siteSearchGroup(body: unknown): Promise<unknown>;
};

const ref = (id: string, displayValue: string) => ({
  id,
  entityType: null,
  displayValue,
  description: null,
});

/**
 * The two hits in Karkh, S1 and S3, have the one in Basra between them, so grouping only
 * neighbouring hits would not give the expected result.
 */
const answer = {
  totalCount: 3,
  items: [
    {
      country: ref('C', 'Iraq'),
      governorate: ref('G1', 'Baghdad'),
      district: ref('D1', 'Karkh'),
      self: ref('S1', 'Tower'),
    },
    {
      country: ref('C', 'Iraq'),
      governorate: ref('G2', 'Basra'),
      district: ref('D2', 'Zubair'),
      self: ref('S2', 'Depot'),
    },
    {
      country: ref('C', 'Iraq'),
      governorate: ref('G1', 'Baghdad'),
      district: ref('D1', 'Karkh'),
      self: ref('S3', 'Clinic'),
    },
  ],
};

describe('the site search worker in Chromium', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
    await page.goto(`${inject('appUrl')}?e2e`);
    await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
  });
  afterAll(async () => {
    await browser.close();
  });

  // `evaluate` takes a single argument, so name and arguments are packed into one pair and
  // unpacked in the page.
  const call = <K extends keyof Hooks>(name: K, ...args: Parameters<Hooks[K]>) =>
    page.evaluate(
      ([n, a]) =>
        (
          window as unknown as { __e2e: Record<string, (...x: unknown[]) => Promise<unknown>> }
        ).__e2e[n](...a),
      [name, args] as [string, unknown[]],
    );

  it('reads and groups the hits on a module worker, and copies the result back', async () => {
    // Asked first, because the results below would look the same if the work were done on the
    // page's own thread.
    expect(await call('siteSearchOnWorker')).toBe(true);
    const hits = await call('siteSearchDecode', answer);
    expect(hits).toEqual(answer.items);
    const groups = (await call('siteSearchGroup', answer)) as Array<{
      country: {
        governorates: Array<{
          self: { id: string };
          districts: Array<{ items: Array<{ id: string }> }>;
        }>;
      };
    }>;
    expect(groups).toHaveLength(1);
    // Each governorate is reduced to its id and the ids of its sites. Basra (G2) is expected
    // before Baghdad (G1) although Baghdad's hit comes first in the answer, while S1 and S3 keep
    // their order.
    expect(
      groups[0].country.governorates.map((g) => [
        g.self.id,
        g.districts.flatMap((d) => d.items.map((s) => s.id)),
      ]),
    ).toEqual([
      ['G2', ['S2']],
      ['G1', ['S1', 'S3']],
    ]);
  });

  it('raises the reading error of an answer without hits, as in Node', async () => {
    // The hook hands the error back as text, name and message together, so the call resolves and
    // the text is compared like any result.
    expect(await call('siteSearchDecode', { totalCount: 0 })).toBe(
      'JsonFormatError: TaskSiteSearchAnswer.items: expected a list, got nothing (missing)',
    );
  });
});
