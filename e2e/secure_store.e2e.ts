/*
 * Checks that a value written through the app's secure store can be read after a reload, and that
 * its UTF-8 bytes do not appear in the stored record. The browser runs on a temporary profile
 * directory made for this suite, and the page is driven through the hooks on `window.__e2e`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from './chromium';

type Hooks = {
  secureStoreWrite(key: string, value: string): Promise<void>;
  secureStoreRead(key: string): Promise<string | null>;
  secureStoreRawBytes(): Promise<number[][]>;
};

async function openApp(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}?e2e`);
  await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
}

/**
 * Tries the needle at each start position. For [1, 2, 3] and [2, 3] it matches at index 1; near
 * the end, reads past the array give undefined, which equals no byte, so a partial match does not
 * count.
 */
function containsBytes(haystack: number[], needle: number[]): boolean {
  return haystack.some((_, i) => needle.every((byte, j) => haystack[i + j] === byte));
}

describe('the secure store in Chromium', () => {
  let userDataDir: string;
  let context: BrowserContext;

  beforeAll(async () => {
    userDataDir = mkdtempSync(join(tmpdir(), 'secure-store-'));
    context = await launchPersistent(userDataDir);
  });
  afterAll(async () => {
    // The browser must let go of the profile before its directory is deleted.
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('keeps a value across a reload and leaves no plain text in IndexedDB', async () => {
    const plain = 'plain-secret-value-12345';
    const page = await context.newPage();
    await openApp(page);
    await page.evaluate(
      (value) =>
        (window as unknown as { __e2e: Hooks }).__e2e.secureStoreWrite('ACCESS_TOKEN', value),
      plain,
    );

    // Reloading drops the page's memory, so the read below has to come from storage.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
    const read = await page.evaluate(() =>
      (window as unknown as { __e2e: Hooks }).__e2e.secureStoreRead('ACCESS_TOKEN'),
    );
    expect(read).toBe(plain);

    const records = await page.evaluate(() =>
      (window as unknown as { __e2e: Hooks }).__e2e.secureStoreRawBytes(),
    );
    // Exactly one record means `records[0]` is the one just written, and rules out a search that
    // passes because nothing was stored.
    expect(records).toHaveLength(1);
    const plainBytes = [...new TextEncoder().encode(plain)];
    expect(containsBytes(records[0], plainBytes)).toBe(false);
    await page.close();
  });
});
