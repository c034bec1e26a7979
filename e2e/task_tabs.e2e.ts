/*
 * Runs the inventory and forms tabs of a task in Chromium, once in English and once in Arabic, and
 * checks the lists, dialogs, edits and requests while saving screenshots. Hooks mount a tab for a
 * seeded task, and the tests then act on the page as a user would. The tests of one language share
 * a browser, a page and the list of recorded requests, and several continue from the tab or the
 * chosen form kind that an earlier one left. The back end's data carries over as well, so the
 * order of the tests and of the languages matters.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import type tabsHooks from '../src/features/task_details/task_tabs_e2e_hooks';
import { inventoryTabTaskId, sealantLots } from '../dev/backend/seed/inventory_seed';
import { formsTabTaskId, siteSurveyTemplateId } from '../dev/backend/seed/sub_forms_seed';
import { recordTaskIds } from '../dev/backend/seed/record_task_ids';
import { launchBrowser, phoneViewport } from './chromium';
import { hookCaller } from './hook_caller';
import { motionSettled } from './motion';
import { backendQuiet, watchBackendRequests } from './network_quiet';
import { signedInPage } from './signed_in';
import { closeOpenWorkPeriod } from './work_periods';

/**
 * The three added hooks are typed by hand because the imported hook type is intersected with them
 * here; their results are strings that setup compares.
 */
type Hooks = typeof tabsHooks & {
  webViewLoadUser(): Promise<string | null>;
  workFetchSession(): Promise<string>;
  workCheckIn(): Promise<string>;
};

const call = hookCaller<Hooks>();
const artifacts = join('e2e', 'artifacts', 'task_tabs');
const emptyTask = recordTaskIds.withoutRecords;
const openSurvey = '3e9a1c57-2b84-4f6d-8e10-5c7d9b2a4f12';
const submittedSurvey = '3e9a1c57-2b84-4f6d-8e10-5c7d9b2a4f11';

/**
 * The visible wording per language, used both to find elements and to check text. Both languages
 * need the same keys, since a test reads them through the current language. The space ending used
 * and left matters, because an amount is appended to them directly.
 */
const texts = {
  en: {
    noItems: 'No items have been added',
    noForms: 'No forms have been added',
    incorrect: 'Incorrect quantity',
    available: (amount: string) => `The available quantity: ${amount}`,
    used: 'Used: ',
    left: 'Available: ',
    yesUpdate: 'Yes, update',
    gotIt: 'Got it',
    wrong: 'Something went wrong',
    multiForm: 'Add new multi-form',
    remove: 'Remove the form',
    yes: 'Yes',
  },
  ar: {
    noItems: 'لم تتم إضافة أي مواد',
    noForms: 'لم تتم إضافة أي نماذج',
    incorrect: 'كمية غير صحيحة',
    available: (amount: string) => `الكمية المتوفرة: ${amount}`,
    used: 'المستخدم: ',
    left: 'المتوفر: ',
    yesUpdate: 'نعم، حدّث',
    gotIt: 'حسنًا',
    wrong: 'حدث خطأ ما',
    multiForm: 'إضافة نموذج متعدد جديد',
    remove: 'إزالة النموذج',
    yes: 'نعم',
  },
} as const;

describe.each(['en', 'ar'] as const)(
  'the inventory and forms tabs in Chromium, in %s',
  (language) => {
    const t = texts[language];
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    // Grows for the whole run of one language and is never emptied, so a test notes the length
    // first and compares the difference.
    const listRequests: string[] = [];
    // Waiting for motion to settle keeps half-finished transitions out of the pictures, and the
    // language suffix stops the second run from overwriting the first.
    const shot = async (name: string) => {
      await motionSettled(page);
      await page.screenshot({ path: join(artifacts, `${name}_${language}.png`) });
    };
    const tile = (lot: string) => page.locator(`[data-testid=inventory-tile][data-lot="${lot}"]`);
    const formTile = (id: string) => page.locator(`[data-testid=forms-tile][data-form-id="${id}"]`);
    // The working flag defaults to true, and the spread after it passes on the status and home
    // flag where a test gives them. Tests mount 'none' to leave a tab before opening it again.
    const mount = (
      tab: 'inventory' | 'forms' | 'none',
      taskId: string,
      extra: { status?: string; working?: boolean; isFromHome?: boolean } = {},
    ) =>
      call(page, 'tabsMount', { tab, taskId, language, working: extra.working ?? true, ...extra });

    /** Sets a lot's amount through the edit dialog. */
    async function typeAmount(lot: string, amount: string): Promise<void> {
      await tile(lot).getByTestId('inventory-edit').click();
      const dialog = page.getByTestId('app-dialog');
      await dialog.locator('input, textarea').fill(amount);
      await dialog.getByRole('button', { name: t.yesUpdate }).click();
    }

    // Strips the invisible Unicode direction isolates and folds runs of white space into one
    // space. Without this, an amount wrapped in isolates or set on its own line would not match
    // label plus amount.
    const amountsOf = async (lot: string) =>
      (await tile(lot).innerText()).replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ');

    beforeAll(async () => {
      // The recursive option also accepts a folder that exists already, which is the case when the
      // second language starts.
      mkdirSync(artifacts, { recursive: true });
      browser = await launchBrowser([], { popupBlocker: true });
      context = await browser.newContext({
        viewport: phoneViewport,
        locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
        permissions: ['geolocation'],
        geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 7 },
      });
      // Both listeners are attached before the page is opened, so no request of that page escapes
      // them.
      watchBackendRequests(context);
      context.on('request', (request) => {
        const url = request.url();
        // Counts GET requests to the back end whose path ends in one of the two form lists.
        // Testing the pathname leaves a query string out of the match, and requests with other
        // methods, such as those that add or remove, are not counted.
        if (
          request.method() === 'GET' &&
          url.startsWith(inject('backendOrigin')) &&
          /\/tasks\/tasks\/[^/]+\/(subForms|customer-acquisition)$/.test(new URL(url).pathname)
        ) {
          listRequests.push(new URL(url).pathname);
        }
      });
      page = await signedInPage(context, ['stand-in-pages']);
      // The user is loaded first, then the work session, and then the check-in. The later tests
      // rely on this, as tabs are mounted as working unless told otherwise.
      expect(await call(page, 'webViewLoadUser')).toBe('c-100');
      expect(await call(page, 'workFetchSession')).toBe('success, success');
      expect(await call(page, 'workCheckIn')).toBe('success');
    });

    afterAll(async () => {
      // The tab is closed while the page still exists, and the work period is ended through the
      // same browser, so closing the browser has to come last.
      await call(page, 'tabsClose');
      await closeOpenWorkPeriod(browser);
      await browser.close();
    });

    it('inventory: an empty task shows its picture; a full one every lot, edit marks only on the own ones at the end corner', async () => {
      await mount('inventory', emptyTask);
      await page.getByText(t.noItems).waitFor();
      await shot('inventory_empty');

      await mount('none', inventoryTabTaskId);
      await mount('inventory', inventoryTabTaskId);
      await expect.poll(() => page.getByTestId('inventory-tile').count()).toBe(4);
      // Three of the four lots can be edited; S-201 is the one without an edit mark.
      expect(await page.getByTestId('inventory-edit').count()).toBe(3);
      expect(await page.locator('[data-lot="S-201"] [data-testid=inventory-edit]').count()).toBe(0);
      await shot('inventory_full');

      const card = await tile(sealantLots.whole).boundingBox();
      const edit = await tile(sealantLots.whole).getByTestId('inventory-edit').boundingBox();
      if (card === null || edit === null) throw new Error('the card is not drawn');
      // Compares the gap left of the edit mark with the gap right of it. For a card from 16 to 376
      // and a mark from 330 to 370, the gaps are 314 and 6, so the mark is not near the left.
      // Arabic runs right to left, so there the end corner is the left one.
      const nearLeft = edit.x - card.x < card.x + card.width - (edit.x + edit.width);
      expect(nearLeft).toBe(language === 'ar');
    });

    it('inventory: too large an amount is refused with the largest one; an allowed one is stored exactly', async () => {
      // English first takes 0.7 used + 2.3 left up to all 3.0; Arabic then brings it back to 1.0.
      const [accepted, after] =
        language === 'en' ? ['3', ['3.0 L', '0.0 L']] : ['1', ['1.0 L', '2.0 L']];
      // Used and left add up to 3.0 in both runs, 0.7 + 2.3 in English and 3.0 + 0.0 in Arabic, so
      // 4 is too much each time and the dialog names 3.0.
      await typeAmount(sealantLots.used, '4');
      const dialog = page.getByTestId('app-dialog');
      await dialog.getByText(t.incorrect).waitFor();
      expect(await dialog.innerText()).toContain(t.available('3.0'));
      await shot('inventory_incorrect_quantity');
      await dialog.getByRole('button', { name: t.gotIt }).click();
      // The refusal has to be gone before the next amount is typed, or the dialog locator could
      // still find the old one.
      await dialog.waitFor({ state: 'detached' });

      await typeAmount(sealantLots.used, accepted);
      await expect.poll(() => amountsOf(sealantLots.used)).toContain(`${t.used}${after[0]}`);
      await expect.poll(() => amountsOf(sealantLots.used)).toContain(`${t.left}${after[1]}`);
      await shot('inventory_edited');
    });

    it('inventory: offline an amount is refused before it is sent, with the amounts kept', async () => {
      const before = await amountsOf(sealantLots.whole);
      // Requests still running when the network is cut would fail too, so the page has to be quiet
      // before going offline.
      await backendQuiet(context);
      await context.setOffline(true);
      try {
        await typeAmount(sealantLots.whole, '1');
        await page.getByTestId('flash-bar').getByText(t.wrong).waitFor();
        await shot('inventory_offline');
      } finally {
        await context.setOffline(false);
      }
      expect(await amountsOf(sealantLots.whole)).toBe(before);
      // Waits for the message to disappear, so that it neither covers the page nor shows up in
      // later tests and pictures.
      await page.getByTestId('flash-bar').waitFor({ state: 'detached' });
    });

    it('inventory: a closed task and a phone without a work period offer no edit', async () => {
      await mount('none', inventoryTabTaskId);
      await mount('inventory', inventoryTabTaskId, { status: 'Completed' });
      // The tiles are awaited first. Counting edit marks on a list not yet drawn would give zero
      // as well and prove nothing.
      await expect.poll(() => page.getByTestId('inventory-tile').count()).toBe(4);
      expect(await page.getByTestId('inventory-edit').count()).toBe(0);
      await shot('inventory_closed');

      await call(page, 'tabsClose');
      await mount('inventory', inventoryTabTaskId, { working: false });
      await expect.poll(() => page.getByTestId('inventory-tile').count()).toBe(4);
      expect(await page.getByTestId('inventory-edit').count()).toBe(0);
      await call(page, 'tabsClose');
    });

    it('forms: an empty task shows its picture; a full one both kinds, the submitted one read-only', async () => {
      await mount('forms', emptyTask);
      await page.getByText(t.noForms).waitFor();
      // An empty list must not be reported as a failed fetch, so no message bar may appear beside
      // the picture.
      expect(await page.getByTestId('flash-bar').count()).toBe(0);
      await shot('forms_empty');

      // Another task's details page, with components of its own.
      await call(page, 'tabsClose');
      await mount('forms', formsTabTaskId);
      await expect.poll(() => page.getByTestId('forms-tile').count()).toBe(3);
      expect(await formTile(submittedSurvey).getByTestId('forms-view').count()).toBe(1);
      expect(await formTile(submittedSurvey).getByTestId('forms-remove').count()).toBe(0);
      expect(await formTile(openSurvey).getByTestId('forms-remove').count()).toBe(1);
      await shot('forms_full');
    });

    it('forms: adds a multi-form of the task’s template and removes it after asking', async () => {
      // This choice narrows the list to multi-forms and stays in force for the rest of the run,
      // which is why later tests count two tiles where the full list has three.
      await page.getByTestId('forms-selection').click();
      await page.getByRole('option', { name: t.multiForm }).click();
      await page.getByTestId('forms-add').click();
      // Three tiles now mean the two surveys and the new form. The unfiltered list had three as
      // well, so the next locator leaves out both known ids and the template name then confirms
      // the new form.
      await expect.poll(() => page.getByTestId('forms-tile').count()).toBe(3);
      const added = page.locator(
        `[data-testid=forms-tile]:not([data-form-id="${openSurvey}"]):not([data-form-id="${submittedSurvey}"])`,
      );
      await expect.poll(() => added.count()).toBe(1);
      await expect.poll(() => added.innerText()).toContain('Site survey');
      await shot('forms_added');

      await added.getByTestId('forms-remove').click();
      const dialog = page.getByTestId('app-dialog');
      await dialog.getByText(t.remove, { exact: true }).waitFor();
      await shot('forms_remove_dialog');
      // The removal also restores the task for the run in the other language, which expects the
      // same three forms at its start.
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect.poll(() => added.count()).toBe(0);
      // The multi-forms stay chosen: only the two surveys are listed.
      expect(await page.getByTestId('forms-tile').count()).toBe(2);
    });

    it('forms: opens the web form of a survey signed in with the token, and fetches again once it is closed', async () => {
      // The page opened from the home branch opens the form in that branch.
      await mount('none', formsTabTaskId);
      await mount('forms', formsTabTaskId, { isFromHome: true });
      await expect.poll(() => formTile(openSurvey).count()).toBe(1);
      // Fetches caused by mounting must be over before the length is noted, or they would be
      // counted as part of the later refresh.
      await backendQuiet(context);
      const before = listRequests.length;
      await formTile(openSurvey).getByTestId('forms-edit').click();
      await call(page, 'tabsShowApp');
      const element = await page.waitForSelector('[data-testid=web-view-frame]');
      // contentFrame may return null by its type; the cast relies on the awaited element being an
      // iframe.
      const frame = (await element.contentFrame()) as Frame;
      await frame.waitForSelector('[data-testid=session-token]');
      // The address carries the task, the form and the template, so a form opened for another task
      // or template fails here.
      expect(frame.url()).toBe(
        `${inject('webFormOrigin')}/task-subform/survey/${formsTabTaskId}/${openSurvey}?templateId=${siteSurveyTemplateId}`,
      );
      expect(await frame.locator('[data-testid=session-token]').innerText()).toBe(
        'Token: received, accepted by the form server',
      );
      await shot('forms_web_form');

      await page.getByTestId('web-form-close').click();
      await page.getByRole('dialog').getByRole('button', { name: t.yes }).click();
      await page.waitForSelector('[data-testid=web-view-frame]', { state: 'detached' });
      await call(page, 'tabsShowTabs');
      await backendQuiet(context);
      // Closing the form causes one fetch for each of the two lists, which makes two.
      expect(listRequests.length - before).toBe(2);
    });

    it('forms: leaving and opening the tab again fetches both kinds once a visit and lists each form once', async () => {
      await backendQuiet(context);
      const before = listRequests.length;
      // Waiting for quiet inside the loop lets a visit finish its fetches before the next one
      // leaves the tab. Five visits with two lists each make the ten requests expected below.
      for (let visit = 0; visit < 5; visit++) {
        await mount('none', formsTabTaskId);
        await mount('forms', formsTabTaskId);
        await backendQuiet(context);
      }
      expect(listRequests.length - before).toBe(10);
      // The state holds all three forms while the page shows two tiles, because the choice of
      // multi-forms filters the display and not the fetched list. Repeated visits that appended
      // their results would raise the first number.
      expect(await call(page, 'tabsFormsInfo')).toEqual({ forms: 3, status: 'success' });
      await expect.poll(() => page.getByTestId('forms-tile').count()).toBe(2);
    });
  },
);
