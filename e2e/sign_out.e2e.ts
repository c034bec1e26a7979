import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';
import { overflowsSideways, signIn, typeCode } from './sign_in_flow';
import { closeOpenWorkPeriod } from './work_periods';

const shots = 'e2e/artifacts/sign_out';

/** Where the phone is: the seeded site S-100 in Baghdad. */
const position = { latitude: 33.3152, longitude: 44.3661, accuracy: 5 };

/** Longer than the few seconds after a tap in which a browser lets a page open a window. */
const slowCheckOutMs = 6500;

/**
 * The `$` ties the match to status 200, so a check-out that was answered with an error does not
 * count as done. The id may be any single path segment.
 */
const checkOut = /^backend PUT \/api\/availability\/work-tracking\/[^/ ]+\/check-out 200$/;
/**
 * No status is tested here, so the request counts whatever the provider answered.
 */
const endSession = /^identity (GET|POST) \/auth\/realms\/[^/ ]+\/session\/end /;

/** Every request the stand-ins answered so far, in the order they answered them. */
function standInLines(): string[] {
  // The path is relative to the working directory, and the file is read afresh on each call, so
  // two calls around an action can differ.
  return readFileSync(join('e2e', 'artifacts', 'stand_ins.log'), 'utf8').split('\n');
}

async function setCheckOutDelay(milliseconds: number): Promise<void> {
  const response = await fetch(
    `${inject('backendOrigin')}/test-control/work-tracking/check-out-delay`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ milliseconds }),
    },
  );
  // A refused setting must fail here, or the test would go on with another delay and its timing
  // would prove nothing.
  expect(response.status).toBe(204);
}

/** Waits until a window is gone; one that closed already counts. */
async function closed(window: Page): Promise<void> {
  // A page reports its closing once, so waiting on a window that is already closed would run into
  // the timeout.
  if (!window.isClosed()) await window.waitForEvent('close');
}

/**
 * These must equal the app's own wording: `language` names the option in the selection, `yes`
 * names the dialog's button, and `confirm` must be contained in the dialog's text.
 */
const texts = {
  en: { language: 'English', yes: 'Yes', confirm: 'You are checked in. Log out and check out?' },
  ar: {
    language: 'العربية',
    yes: 'نعم',
    confirm: 'أنت مسجل الحضور. هل تريد تسجيل الخروج وتسجيل الانصراف؟',
  },
} as const;

describe('a session on an activated phone, with the popup blocker on, at 390x844', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    // With the blocker on, a window that the app opens too late after the tap never appears, and
    // the wait for it times out.
    browser = await launchBrowser([], { popupBlocker: true });
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: 'en-GB',
      geolocation: position,
      permissions: ['geolocation'],
    });
    // Listening on the context also catches uncaught errors in the provider's window, and doing so
    // before the first page opens misses none.
    context.on('weberror', (error) => problems.push(error.error().message));
    page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.getByTestId('login-screen').waitFor();
    await signIn(context, page);
    await page.getByTestId('code-activation-screen').waitFor();
    await typeCode(page, '246810');
    await page.getByRole('button', { name: 'Activate' }).click();
    await page.getByTestId('pulsating-button').waitFor();
  });

  afterAll(async () => {
    try {
      await setCheckOutDelay(0);
      await closeOpenWorkPeriod(browser);
    } finally {
      // In `finally`, so the browser is closed even when resetting the delay or closing the work
      // period throws. It comes last because `closeOpenWorkPeriod` is handed this browser.
      await browser.close();
    }
  });

  it('reloaded at a page of the app, runs the splash checks first, then shows that page', async () => {
    await page.getByTestId('bottom-navigation-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    const since = standInLines().length;
    await page.reload();
    await page.getByTestId('profile-screen').waitFor();
    await page.waitForURL((url) => url.pathname === '/profile');
    // `toContain` on a list looks for an equal element, so a claims request with any status but
    // 200 does not satisfy it.
    expect(standInLines().slice(since)).toContain('backend GET /api/claims 200');
    // The next test begins by looking for the pulsating button, which is reached from the home
    // page.
    await page.getByTestId('bottom-navigation-home').click();
    await page.getByTestId('pulsating-button').waitFor();
  });

  it.each(['en', 'ar'] as const)(
    'in %s: the provider window opens at the tap, the session ends after a slow check-out',
    async (language) => {
      // `isVisible` answers at once without waiting. The English run starts on the home page, and
      // the Arabic one at the login screen where the English run ended; the phone is still
      // activated then, so no code is typed.
      if (await page.getByTestId('login-screen').isVisible()) {
        await signIn(context, page);
        await page.getByTestId('pulsating-button').waitFor();
      }
      await page.getByTestId('pulsating-button').click();
      // The work must have begun before the logout, because the dialog checked below is the one
      // for a technician who is checked in.
      await page.locator('[data-testid="home-page"][data-status="duringWork"]').waitFor();
      await page.getByTestId('bottom-navigation-profile').click();
      await page.getByTestId('profile-screen').waitFor();
      await page.getByTestId('language-selection').locator('button').click();
      await page.getByRole('option', { name: texts[language].language }).click();
      await page.waitForFunction(
        (lang) => document.documentElement.lang === lang,
        language === 'ar' ? 'ar' : 'en',
      );
      expect(await overflowsSideways(page)).toBe(false);
      await page.screenshot({ path: `${shots}/profile_${language}.png` });

      // Set only now, just before the logout whose check-out it has to hold back for 6.5 seconds.
      await setCheckOutDelay(slowCheckOutMs);
      await page.getByTestId('profile-logout').click();
      const dialog = page.getByTestId('app-dialog');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain(texts[language].confirm);
      await page.screenshot({ path: `${shots}/logout_confirm_${language}.png` });

      const since = standInLines().length;
      // The wait is set up before the tap, since a window that opened in between would be missed.
      const opened = context.waitForEvent('page');
      await dialog.getByRole('button', { name: texts[language].yes }).click();
      const window = await opened;
      // Open before the check-out was answered: the window was opened by the tap itself.
      expect(
        standInLines()
          .slice(since)
          .filter((line) => checkOut.test(line)),
      ).toEqual([]);
      await page.getByTestId('profile-loading').waitFor();
      await page.screenshot({ path: `${shots}/signing_out_${language}.png` });

      await closed(window);
      await page.getByTestId('login-screen').waitFor();
      await page.waitForURL((url) => url.pathname === '/login');
      const lines = standInLines().slice(since);
      const checkedOut = lines.findIndex((line) => checkOut.test(line));
      const ended = lines.findIndex((line) => endSession.test(line));
      // `findIndex` gives -1 when nothing matches. Without this line a missing check-out would
      // pass unnoticed: with -1 here and the session's end at 0, the comparison below would still
      // hold.
      expect(checkedOut).toBeGreaterThanOrEqual(0);
      // The provider's session was ended in that window, after the check-out.
      expect(ended).toBeGreaterThan(checkedOut);
      expect(await overflowsSideways(page)).toBe(false);
      await page.screenshot({ path: `${shots}/login_after_${language}.png` });
      await setCheckOutDelay(0);
      // The list is shared and never emptied, so an error from the set-up or from an earlier test
      // fails this one too.
      expect(problems).toEqual([]);
    },
  );
});
