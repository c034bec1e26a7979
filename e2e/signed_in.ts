import { expect, inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Opens the app in a new page of `context` and signs the test technician in to tenant velmor
 * through the provider's login form (unless the provider's session still stands), so that the
 * app's requests carry a session. `flags` are further query flags of the test build's hooks.
 */
export async function signedInPage(
  context: BrowserContext,
  flags: readonly string[] = [],
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${inject('appUrl')}?${['e2e', ...flags].join('&')}`);
  await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
  const technician = inject('technician');
  const opened = context.waitForEvent('page');
  const signIn = page.evaluate(() =>
    (window as unknown as { __e2e: { authSignIn(t: string): Promise<string> } }).__e2e.authSignIn(
      'velmor',
    ),
  );
  const form = await opened;
  // While the provider's session of an earlier sign-in stands, its window closes by itself.
  const asked = await Promise.race([
    form.waitForSelector('#username').then(
      () => true,
      () => false,
    ),
    new Promise<boolean>((resolve) => {
      form.once('close', () => resolve(false));
      if (form.isClosed()) resolve(false);
    }),
  ]);
  if (asked) {
    await form.fill('#username', technician.username);
    await form.fill('#password', technician.password);
    await form.click('#login button[type=submit]');
  }
  expect(await signIn).toBe('success');
  return page;
}
