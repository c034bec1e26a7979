/*
 * Runs the app's sign-in against a local identity provider, whose form opens in a second window.
 * The first three tests share one page and run in order: the first signs in, the second renews
 * those tokens and reloads, the third relies on the provider session left behind. Listeners on the
 * shared context gather addresses and console lines throughout, so that tokens can be searched for
 * there as well as in browser storage. The last test uses a context of its own.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooksOf, openApp } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';

/**
 * The page hooks these tests call; `callHook` takes its argument and result types from here.
 */
type Hooks = {
  authSignIn(tenant: string): Promise<string>;
  authRefresh(): Promise<string>;
  authCheckStatus(): Promise<boolean>;
  authStatus(): Promise<string | null>;
  authEndProviderSession(): Promise<string>;
  secureStoreRead(key: string): Promise<string | null>;
};

const tokenKeys = ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'ID_TOKEN'] as const;

/**
 * Ties the hook's name to its signature: with 'secureStoreRead' the compiler asks for one string
 * key and gives back `string | null`. `Awaited` keeps the hook's own promise from being wrapped
 * twice.
 */
function callHook<K extends keyof Hooks & string>(
  page: Page,
  name: K,
  ...args: Parameters<Hooks[K]>
): Promise<Awaited<ReturnType<Hooks[K]>>> {
  return hooksOf<Hooks>(page)(name, ...args);
}

/** Waits until a window is gone; one that closed already counts. */
async function closed(window: Page): Promise<void> {
  if (!window.isClosed()) await window.waitForEvent('close');
}

/**
 * Returns the tokens in the order of `tokenKeys`, so index 0 is the access token and index 1 the
 * refresh token. A missing or empty one fails the test, with its key in the message.
 */
async function storedTokens(page: Page): Promise<string[]> {
  const tokens: string[] = [];
  for (const key of tokenKeys) {
    const value = await callHook(page, 'secureStoreRead', key);
    expect(value, key).toBeTruthy();
    tokens.push(value as string);
  }
  return tokens;
}

/** Everything the page keeps in Web Storage and IndexedDB, each value as readable text. */
function readAllStorage(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    // Invalid bytes become replacement characters instead of throwing, so encrypted data can be
    // decoded too, while a token stored as plain text would stay readable.
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const textOf = (value: unknown): string => {
      // Binary values and keys are handled before the general object case, because
      // `Object.entries` finds nothing in an ArrayBuffer or a CryptoKey and would hide what is
      // stored.
      if (value instanceof ArrayBuffer) return decoder.decode(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (value instanceof CryptoKey) return '[CryptoKey]';
      if (typeof value === 'object' && value !== null) {
        // Nested objects are flattened by recursion: `{ a: 1, b: { c: 2 } }` becomes `a=1;b=c=2`.
        return Object.entries(value)
          .map(([k, v]) => `${k}=${textOf(v)}`)
          .join(';');
      }
      return String(value);
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push(`${key}=${storage.getItem(key) ?? ''}`);
      }
    }
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const database = await request(indexedDB.open(info.name));
      for (const storeName of database.objectStoreNames) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active. Both lists come back in key order, so position i in one belongs to position i in
        // the other.
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        values.forEach((value, i) => texts.push(`${String(keys[i])}=${textOf(value)}`));
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      database.close();
    }
    return texts;
  });
}

describe('sign-in in Chromium against the local identity provider', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Filled for the whole suite and never cleared, so a later test also searches what earlier ones
  // caused.
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  /** How many times the provider showed its login form. */
  let loginForms = 0;

  beforeAll(async () => {
    browser = await launchBrowser([], { popupBlocker: true });
    context = await browser.newContext({ viewport: phoneViewport });
    const watch = (p: Page) => {
      p.on('console', (message) => consoleLines.push(message.text()));
      p.on('framenavigated', (frame) => addresses.push(frame.url()));
    };
    // Registered before the first page is created, so the app's page and the sign-in windows are
    // both watched.
    context.on('page', watch);
    context.on('request', (request) => addresses.push(request.url()));
    context.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      // Counts successful answers whose path ends right after the interaction's id:
      // `/interaction/abc` counts, `/interaction/abc/login` and redirects do not. Tests compare
      // the count with an earlier reading, not with a fixed total.
      if (/\/interaction\/[^/]+$/.test(path) && response.status() === 200) loginForms += 1;
    });
    page = await context.newPage();
    await openApp(page);
  });

  afterAll(async () => {
    await browser.close();
  });

  it('signs in through the login form and keeps the tokens only in the encrypted store', async () => {
    const technician = inject('technician');
    // The wait starts before the sign-in so that the new window cannot be missed. The sign-in
    // itself is left pending, since it finishes only after the form below is filled in.
    const opened = context.waitForEvent('page');
    const signIn = callHook(page, 'authSignIn', 'velmor');
    const form = await opened;
    await form.waitForSelector('#username');
    expect(form.url().startsWith(inject('identityOrigin'))).toBe(true);
    await form.screenshot({ path: 'e2e/artifacts/sign_in_form.png' });

    await form.fill('#username', technician.username);
    // A wrong password keeps the window open with an error, and the same pending sign-in can still
    // succeed with the right one.
    await form.fill('#password', 'not-the-password');
    await form.click('#login button[type=submit]');
    await form.waitForSelector('.error');
    await form.screenshot({ path: 'e2e/artifacts/sign_in_wrong_password.png' });

    await form.fill('#username', technician.username);
    await form.fill('#password', technician.password);
    await form.click('#login button[type=submit]');
    expect(await signIn).toBe('success');
    await closed(form);
    expect(await callHook(page, 'authStatus')).toBe('authorized');

    const tokens = await storedTokens(page);
    // A signed JWT has three parts separated by dots.
    expect(tokens[0].split('.')).toHaveLength(3);
    const stored = await readAllStorage(page);
    // Without any stored text the search below would pass without checking storage.
    expect(stored.length).toBeGreaterThan(0);
    for (const token of tokens) {
      for (const text of [...stored, ...addresses, ...consoleLines, page.url()]) {
        expect(text.includes(token)).toBe(false);
      }
    }
  });

  it('renews the session, and finds it again after a reload', async () => {
    const before = await storedTokens(page);
    expect(await callHook(page, 'authRefresh')).toBe('success');
    const after = await storedTokens(page);
    // Renewal must replace the refresh token as well as the access token.
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);

    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
    // After a reload the status is null until `authCheckStatus` has run; that call finds the
    // stored session and leaves the tokens as they were.
    expect(await callHook(page, 'authStatus')).toBeNull();
    expect(await callHook(page, 'authCheckStatus')).toBe(true);
    expect(await callHook(page, 'authStatus')).toBe('authorized');
    expect(await storedTokens(page)).toEqual(after);
    const stored = await readAllStorage(page);
    for (const token of after) {
      for (const text of [...stored, ...addresses, ...consoleLines]) {
        expect(text.includes(token)).toBe(false);
      }
    }
  });

  it('signs in again without the form while the provider session lasts, and asks again once it ended', async () => {
    const formsBefore = loginForms;
    const quiet = context.waitForEvent('page');
    const again = callHook(page, 'authSignIn', 'velmor');
    // The window opens and closes with no input, because the provider still remembers the user
    // from the first test.
    await closed(await quiet);
    expect(await again).toBe('success');
    expect(loginForms).toBe(formsBefore);

    // Ending the provider's session also goes through a window, which has to close before the next
    // wait for a new one begins.
    const signingOut = context.waitForEvent('page');
    const ended = callHook(page, 'authEndProviderSession');
    await closed(await signingOut);
    expect(await ended).toBe('success');

    const opened = context.waitForEvent('page');
    const signIn = callHook(page, 'authSignIn', 'velmor');
    const form = await opened;
    await form.waitForSelector('#username');
    // One more form than before shows that the provider asked again.
    expect(loginForms).toBe(formsBefore + 1);
    await form.fill('#username', inject('technician').username);
    await form.fill('#password', inject('technician').password);
    await form.click('#login button[type=submit]');
    expect(await signIn).toBe('success');
  });

  it('keeps no half-made session when the app reloads while the sign-in window is open', async () => {
    // A separate context shares no cookies or storage with the suite's page, so the provider must
    // show its form and the app starts without tokens.
    const fresh = await browser.newContext({ viewport: phoneViewport });
    try {
      const app = await fresh.newPage();
      await openApp(app);
      const opened = fresh.waitForEvent('page');
      // The reload below destroys the page context this call runs in, so its promise rejects;
      // without the catch that would surface as an unhandled rejection.
      void callHook(app, 'authSignIn', 'velmor').catch(() => undefined);
      const form = await opened;
      await form.waitForSelector('#username');
      await app.reload();
      await app.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');

      await form.fill('#username', inject('technician').username);
      await form.fill('#password', inject('technician').password);
      await form.click('#login button[type=submit]');
      await closed(form);
      // The provider accepted the login, but the page that asked for it is gone, so neither a
      // session nor any of the three tokens may appear.
      expect(await callHook(app, 'authCheckStatus')).toBe(false);
      for (const key of tokenKeys) expect(await callHook(app, 'secureStoreRead', key)).toBeNull();

      // The next sign-in starts over and succeeds.
      const again = fresh.waitForEvent('page');
      const signIn = callHook(app, 'authSignIn', 'velmor');
      // The form completed above left a provider session in this context, so this window closes
      // without input.
      await closed(await again);
      expect(await signIn).toBe('success');
      expect(await callHook(app, 'authCheckStatus')).toBe(true);
    } finally {
      await fresh.close();
    }
  });
});
