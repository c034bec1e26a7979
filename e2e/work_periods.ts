import { expect } from 'vitest';
import type { Browser } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { phoneViewport } from './chromium';
import { signedInPage } from './signed_in';

type Hooks = { workCloseOpenPeriod(): Promise<string> };

/**
 * Leaves the stand-in back end, which the test files share one after another, without an open
 * work period of the test technician: signed in afresh in a context of its own, on the real
 * clock, whatever clock and session the caller's pages have.
 */
export async function closeOpenWorkPeriod(browser: Browser): Promise<void> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await signedInPage(context);
    expect(['success', 'none']).toContain(await hooksOf<Hooks>(page)('workCloseOpenPeriod'));
  } finally {
    await context.close();
  }
}
