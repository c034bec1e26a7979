/*
 * Checks which language and text direction the app starts in and whether a chosen language
 * survives a reload. Every test opens a browser context of its own, which gives it its own phone
 * locale and empty storage, and compares the page's `lang`, `dir` and stored `locale` in one go.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';

type Hooks = {
  setTranslationLanguage(language: 'en' | 'ar'): Promise<void>;
  translationLanguage(): Promise<string>;
};

/**
 * Also serves as the reload: going to the same address again starts the app afresh, while the
 * context keeps its `localStorage`.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}?e2e`);
  await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
}

const pageLanguage = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    kept: localStorage.getItem('locale'),
  }));

describe('the translation language in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // French stands for a language the app does not offer, which falls back to English.
  it.each<{ phone: string; lang: string; dir: string }>([
    { phone: 'ar-IQ', lang: 'ar', dir: 'rtl' },
    { phone: 'en-GB', lang: 'en', dir: 'ltr' },
    { phone: 'fr-FR', lang: 'en', dir: 'ltr' },
  ])('starts a phone in $phone in $lang, $dir', async ({ phone, lang, dir }) => {
    const context = await browser.newContext({ locale: phone, viewport: phoneViewport });
    const page = await context.newPage();
    await openApp(page);
    // `kept` is null because a language taken from the phone is not written to storage.
    expect(await pageLanguage(page)).toEqual({ lang, dir, kept: null });
    await context.close();
  });

  it('keeps a chosen Arabic across a reload, right to left, until English is chosen', async () => {
    // With an English phone, Arabic after the reload can come from nowhere but the stored choice.
    const context = await browser.newContext({ locale: 'en-US', viewport: phoneViewport });
    const page = await context.newPage();
    await openApp(page);
    await page.evaluate(() =>
      (window as unknown as { __e2e: Hooks }).__e2e.setTranslationLanguage('ar'),
    );
    expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl', kept: 'ar' });

    await openApp(page);
    expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl', kept: 'ar' });
    expect(
      await page.evaluate(() =>
        (window as unknown as { __e2e: Hooks }).__e2e.translationLanguage(),
      ),
    ).toBe('ar');

    await page.evaluate(() =>
      (window as unknown as { __e2e: Hooks }).__e2e.setTranslationLanguage('en'),
    );
    await openApp(page);
    // Choosing English stores `en`; it does not clear the key, so the choice would also hold on an
    // Arabic phone.
    expect(await pageLanguage(page)).toEqual({ lang: 'en', dir: 'ltr', kept: 'en' });
    await context.close();
  });
});
