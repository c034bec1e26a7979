/*
 * Checks that the profile screen survives a stored e-mail it cannot decrypt: it still renders,
 * shows an error bar and lets the user reach the sign-out dialog. The setup signs in normally,
 * switches to Arabic where needed, overwrites the stored record in IndexedDB and loads the app
 * again so that the bad value is what it reads. Page errors and unexpected console errors are
 * gathered throughout and checked once, after the browser has closed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';
import { overflowsSideways, signInToHome } from './sign_in_flow';

const shots = join('e2e', 'artifacts', 'profile_unreadable');

const texts = {
  en: { wrong: 'Something went wrong', logout: 'Log out', cancel: 'Cancel' },
  ar: { wrong: 'حدث خطأ ما', logout: 'تسجيل الخروج', cancel: 'إلغاء' },
} as const;

/** Replaces the stored e-mail address by a record that no key decrypts. */
function spoilStoredEmail(page: Page): Promise<void> {
  // Runs in the page, because IndexedDB belongs to the app's origin. The page must therefore be on
  // the app, with the store already created by the sign-in.
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the database keeps the one it has and no upgrade runs.
        const open = indexedDB.open('secure_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          // `put` replaces whatever is stored under the key EMAIL. The record keeps an `iv` and a
          // `data` field, so the failure comes from decrypting and not from a missing value.
          const write = database
            .transaction('values', 'readwrite')
            .objectStore('values')
            .put({ iv: new Uint8Array(12), data: new Uint8Array(32).buffer }, 'EMAIL');
          // A failed write rejects, which stops the setup instead of letting the test run with a
          // readable e-mail.
          write.onerror = () => reject(write.error);
          write.onsuccess = () => {
            // An open connection would block a later version upgrade of this database.
            database.close();
            resolve();
          };
        };
      }),
  );
}

describe.each(['en', 'ar'] as const)(
  'the profile screen at 390x844 in %s with a stored value it cannot read',
  (language) => {
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    const problems: string[] = [];
    const text = texts[language];

    beforeAll(async () => {
      mkdirSync(shots, { recursive: true });
      browser = await launchBrowser();
      // The browser's locale is the same for both runs; Arabic is chosen below through the app's
      // own language setting.
      context = await browser.newContext({ viewport: phoneViewport, locale: 'en-GB' });
      context.on('weberror', (error) => problems.push(error.error().message));
      // Keeps only console errors that come from the app's own address, then drops the ones
      // expected in this setup. Anything else ends up in `problems` and fails the run.
      context.on('console', (message) => {
        if (!message.location().url.startsWith(inject('appUrl'))) return;
        if (message.type() !== 'error') return;
        if (message.text().startsWith('Unleash: unable to')) return;
        if (message.text().includes('get fcm token error')) return;
        // The unreadable value, reported to the crash reporter as it should be.
        if (message.text().includes('read profile error')) return;
        // The user fetch this test keeps from reaching the back end.
        if (message.text().includes('fetch user error')) return;
        problems.push(message.text());
      });
      page = await context.newPage();
      const home = page.getByTestId('home-page');
      await signInToHome(context, page, home);
      // Waiting for the Arabic sign-out label makes sure the switch has taken effect before the
      // page is loaded again.
      if (language === 'ar') {
        await page.getByTestId('bottom-navigation-profile').click();
        await page.getByTestId('language-selection').locator('button').click();
        await page.getByRole('option', { name: 'العربية' }).click();
        await page.getByRole('button', { name: text.logout }).waitFor();
      }
      // The page header fetches the user at every start and would write the e-mail afresh.
      await context.route('**/api/organization/users/**', (route) => route.abort());
      // Comes after the route above is blocked and before the reload: the other way round, a user
      // fetch could restore a readable e-mail.
      await spoilStoredEmail(page);
      // Started again, so that the profile screen reads its values afresh.
      await page.goto(inject('appUrl'));
      await home.waitFor();
    });

    // The browser closes first, so it is gone even if the check fails.
    afterAll(async () => {
      await browser.close();
      expect(problems).toEqual([]);
    });

    it('still comes up, says something went wrong, and keeps its sign-out', async () => {
      await page.getByTestId('bottom-navigation-profile').click();
      await page.getByTestId('profile-screen').waitFor();
      const bar = page.getByTestId('flash-bar');
      await bar.getByText(text.wrong).waitFor();
      // Slid in: its bottom at the bottom of the screen.
      await expect
        .poll(async () => {
          // Polled, since the bar moves while it slides in. A bar without a box gives null, which
          // simply counts as not there yet; the end value is 844.
          const box = await bar.boundingBox();
          return box === null ? null : Math.round(box.y + box.height);
        })
        .toBe(phoneViewport.height);
      expect(await overflowsSideways(page)).toBe(false);
      await page.screenshot({ path: join(shots, `profile_${language}.png`) });

      // Cancelling proves that the dialog works without ending the session, so the profile screen
      // must still be there afterwards.
      await page.getByTestId('profile-logout').click();
      const dialog = page.getByTestId('app-dialog');
      await dialog.waitFor();
      await dialog.getByRole('button', { name: text.cancel }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('profile-screen').waitFor();
    });
  },
);
