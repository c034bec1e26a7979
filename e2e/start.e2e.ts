import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';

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
});
