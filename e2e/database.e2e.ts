/*
 * Checks the app's database inside a real Chromium, by calling hooks that the app puts on
 * window.__e2e when it is opened with ?e2e. The tests share one persistent browser profile in a
 * temporary folder, so rows outlive the page that wrote them. They therefore depend on their
 * order: the last test expects the row that the first one wrote.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from './chromium';

type Hooks = {
  databaseWriteCompany(id: string, name: string): Promise<void>;
  databaseCompanyNames(): Promise<string[]>;
  databaseUserVersion(): Promise<number>;
};

/**
 * The hooks are called only after the page marks its root element as ready, because loading the
 * document alone does not show that they exist yet.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}?e2e`);
  await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
}

const names = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.databaseCompanyNames());

describe('the database in Chromium', () => {
  let userDataDir: string;
  let context: BrowserContext;

  beforeAll(async () => {
    userDataDir = mkdtempSync(join(tmpdir(), 'database-'));
    context = await launchPersistent(userDataDir);
  });
  afterAll(async () => {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('keeps a row written before a reload', async () => {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await openApp(page);
    await page.evaluate(() =>
      (window as unknown as { __e2e: Hooks }).__e2e.databaseWriteCompany('c1', 'Before reload'),
    );
    await page.reload();
    // The reload brings a new document without the mark, so the wait has to be repeated before a
    // hook is called.
    await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
    expect(await names(page)).toEqual(['Before reload']);
    expect(
      await page.evaluate(() =>
        (window as unknown as { __e2e: Hooks }).__e2e.databaseUserVersion(),
      ),
    ).toBe(2);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('fails every statement, instead of leaving them waiting, when SQLite cannot be loaded', async () => {
    // Set before the page opens, so that its first request for the wasm file is already aborted.
    await context.route('**/*.wasm', (route) => route.abort());
    try {
      const page = await context.newPage();
      await openApp(page);
      const outcome = () =>
        page.evaluate(() =>
          (window as unknown as { __e2e: Hooks }).__e2e.databaseUserVersion().then(
            () => 'answered',
            () => 'failed',
          ),
        );
      expect(await outcome()).toBe('failed');
      // Asked again because a statement sent after the failure must be rejected too, not only the
      // one that met it.
      expect(await outcome()).toBe('failed');
      await page.close();
    } finally {
      // The context is shared, so a route left in place would break the next test.
      await context.unroute('**/*.wasm');
    }
  });

  it('lets a second tab wait for the first, then see its rows', async () => {
    const first = await context.newPage();
    await openApp(first);
    await first.evaluate(() =>
      (window as unknown as { __e2e: Hooks }).__e2e.databaseWriteCompany(
        'c2',
        'From the first tab',
      ),
    );
    const second = await context.newPage();
    await openApp(second);
    // Not awaited yet: the read starts while the first tab is still open, and its answer is taken
    // only after that tab has closed.
    const read = names(second);
    await first.close();
    expect(await read).toEqual(['Before reload', 'From the first tab']);
    await second.close();
  });
});
