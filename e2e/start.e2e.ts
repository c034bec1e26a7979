import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, phoneViewport } from './chromium';
import { signedInPage } from './signed_in';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('loads at phone size with no console error', async () => {
    const page = await browser.newPage({ viewport: phoneViewport });
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(inject('appUrl'));
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    expect(await page.title()).toBe('TOLVO - Application');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('opened at a page with a session on a phone not activated, goes to the code activation', async () => {
    const context = await browser.newContext({ viewport: phoneViewport });
    try {
      // Signed in, but this browser never registered its phone: the claims say not activated.
      const page = await signedInPage(context);
      const lines = () =>
        readFileSync(join('e2e', 'artifacts', 'stand_ins.log'), 'utf8').split('\n');
      const since = lines().length;
      await page.goto(`${inject('appUrl')}profile/about`);
      await page.getByTestId('code-activation-screen').waitFor();
      await page.waitForURL((url) => url.pathname === '/codeActivation');
      expect(lines().slice(since)).toContain('backend GET /api/claims 200');
      await page.screenshot({ path: 'e2e/artifacts/start_deep_address_not_activated.png' });
    } finally {
      await context.close();
    }
  });
});
