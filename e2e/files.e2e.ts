/*
 * Checks the app's file store in a real Chromium through the hooks on window.__e2e, with text
 * standing for file contents. One persistent profile in a temporary folder serves both tests, and
 * each uses paths of its own. Together they cover keeping, replacing and deleting a file, and what
 * remains when a write is abandoned.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from './chromium';

type Hooks = {
  filesWrite(path: string, text: string): Promise<void>;
  filesWritePieces(path: string, pieces: string[]): Promise<void>;
  filesWriteGivenUp(path: string, text: string): Promise<void>;
  filesRead(path: string): Promise<string>;
  filesLength(path: string): Promise<number>;
  filesExists(path: string): Promise<boolean>;
  filesDelete(path: string): Promise<void>;
  filesFailure(path: string): Promise<string | null>;
};

async function openApp(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}?e2e`);
  await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
}

/**
 * The hook's name and arguments travel to the page as data, since the function given to evaluate
 * runs there and cannot see this scope. K ties the arguments and the result to the named hook.
 */
function call<K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) {
  return page.evaluate(
    ([hook, hookArgs]) => {
      const hooks = (window as unknown as { __e2e: Record<string, (...a: unknown[]) => unknown> })
        .__e2e;
      return hooks[hook](...hookArgs) as Promise<Awaited<ReturnType<Hooks[K]>>>;
    },
    [name, args] as const,
  );
}

describe('the file store in Chromium', () => {
  let userDataDir: string;
  let context: BrowserContext;

  beforeAll(async () => {
    userDataDir = mkdtempSync(join(tmpdir(), 'file-store-'));
    context = await launchPersistent(userDataDir);
  });
  afterAll(async () => {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('keeps a file across a reload, replaces it piece by piece and deletes it', async () => {
    const page = await context.newPage();
    await openApp(page);
    const path = '/documents/photos/site 1.jpg';
    expect(await call(page, 'filesExists', path)).toBe(false);
    await call(page, 'filesWrite', path, 'first version');

    await page.reload();
    // The new document has to report itself ready before its hooks can be used.
    await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
    expect(await call(page, 'filesRead', path)).toBe('first version');
    // The two pieces join to 'second', six characters long, so nothing of the longer first version
    // may remain.
    await call(page, 'filesWritePieces', path, ['sec', 'ond']);
    expect(await call(page, 'filesRead', path)).toBe('second');
    expect(await call(page, 'filesLength', path)).toBe(6);

    await call(page, 'filesDelete', path);
    // Deleting a file that is already gone must succeed quietly.
    await call(page, 'filesDelete', path);
    expect(await call(page, 'filesExists', path)).toBe(false);
    // A missing folder counts as a missing file, not as an error.
    expect(await call(page, 'filesExists', '/documents/none/x.jpg')).toBe(false);
    // A path that climbs with '..' is refused by name of the error.
    expect(await call(page, 'filesFailure', '/documents/../x.jpg')).toBe('InvalidFilePathError');
    await page.close();
  });

  it('leaves nothing of a write given up: no new file, an old one as it was', async () => {
    const page = await context.newPage();
    await openApp(page);
    await call(page, 'filesWriteGivenUp', '/documents/new.wav', 'partial');
    expect(await call(page, 'filesExists', '/documents/new.wav')).toBe(false);
    await call(page, 'filesWrite', '/documents/old.wav', 'kept');
    // The path already holds 'kept', so this shows that an abandoned write does not touch the old
    // content, not even in part.
    await call(page, 'filesWriteGivenUp', '/documents/old.wav', 'partial');
    expect(await call(page, 'filesRead', '/documents/old.wav')).toBe('kept');
    await page.close();
  });
});
