/*
 * Runs the expenses-and-cash tab in a phone-sized Chromium, once in English and once in Arabic,
 * against seeded tasks. Each test mounts the tab through a page hook, works it by role, label and
 * test id as a user would, and mounts it again where it must prove what the back end kept. The
 * tests of one language share a page and its installed clock. Those that add a record also delete
 * it, because the others count on finding exactly five tiles.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type expensesCashHooks from '../src/features/task_details/presentation/expenses_cash/expenses_cash_e2e_hooks';
import { expensesCashTaskIds } from '../dev/backend/seed/expenses_seed';
import { pngImage } from '../dev/backend/seed/generated_media';
import ar from '../src/assets/translations/ar.json';
import en from '../src/assets/translations/en.json';
import { launchBrowser, phoneViewport } from './chromium';
import { hookCaller } from './hook_caller';
import { motionSettled } from './motion';
import { signedInPage } from './signed_in';

const call = hookCaller<typeof expensesCashHooks>();
const artifacts = 'e2e/artifacts/expenses_cash';
const receipt = pngImage(60, 90, [250, 240, 220], [120, 80, 40]);

type Texts = typeof en;

/**
 * Looks up a two-part key: 'common.add' gives texts.common.add. An unknown group throws, but an
 * unknown name gives undefined, and a role locator with an undefined name matches elements of any
 * name.
 */
function textOf(texts: Texts, key: string): string {
  const [group, name] = key.split('.');
  return (texts as unknown as Record<string, Record<string, string>>)[group][name];
}

describe.each([
  { language: 'en' as const, texts: en, locale: 'en-US' },
  { language: 'ar' as const, texts: ar as unknown as Texts, locale: 'ar-IQ' },
])(
  'the expenses-and-cash tab in Chromium at 390x844, in $language',
  ({ language, texts, locale }) => {
    const t = (key: string) => textOf(texts, key);
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;

    // Locators are looked up afresh on every use, so these helpers stay valid when the tab is
    // mounted again.
    const tiles = () => page.getByTestId('expenses-cash-tile');
    const tileWith = (text: string): Locator => tiles().filter({ hasText: text });
    // Matches whichever of the two dialogs is open, which lets field() and the button lookups
    // serve both expenses and cash collections.
    const dialog = () =>
      page.locator('[data-testid=expense-dialog], [data-testid=cash-collection-dialog]');
    const field = (key: string) => dialog().getByRole('textbox', { name: t(key) });
    // Waits for motion to settle, so that no picture shows a half-finished transition. The
    // language in the file name keeps the two runs from overwriting each other.
    const shot = async (name: string) => {
      await motionSettled(page);
      await page.screenshot({ path: `${artifacts}/${name}_${language}.png` });
    };

    // Returns once the tab's container is there, which may be before its records are. Tests
    // therefore poll the tile count before relying on the list.
    async function mount(taskId: string, status = 'Processing', workOpen = true): Promise<void> {
      await call(page, 'expensesCashMount', language, taskId, status, workOpen);
      await page.locator('[data-testid=expenses-cash]').waitFor();
    }

    beforeAll(async () => {
      // With recursive set, a folder left by an earlier run is not an error.
      mkdirSync(artifacts, { recursive: true });
      browser = await launchBrowser();
      context = await browser.newContext({ viewport: phoneViewport, locale });
      // The replay's 25 s run on this clock; time flows until a test moves it on.
      await context.clock.install();
      // Opened after the clock is installed, so the page's timers run on that clock from the
      // start.
      page = await signedInPage(context);
    });
    afterAll(async () => {
      await browser.close();
    });

    it('a task without records shows the empty view under the add buttons', async () => {
      await mount(expensesCashTaskIds.empty);
      await page
        .getByTestId('expenses-cash-empty')
        .getByText(t('taskDetails.notAddedExpensesOrCash'))
        .waitFor();
      await page.getByRole('button', { name: t('taskDetails.addNewExpense') }).waitFor();
      // count() answers at once without waiting. The zero means something only because the empty
      // view has already appeared.
      expect(await page.getByTestId('expenses-cash-filter-button').count()).toBe(0);
      await shot('empty');
    });

    it('lists expenses before cash, amounts with a fraction, edit icons only on own records', async () => {
      await mount(expensesCashTaskIds.full);
      await expect.poll(() => tiles().count()).toBe(5);
      // A cash tile's text ends with the translated name for a cash collection. The flags below
      // thus read as three expenses followed by two collections.
      const kinds = await tiles().evaluateAll((all) => all.map((tile) => tile.textContent ?? ''));
      const cashName = t('taskDetails.cashCollection');
      expect(kinds.map((text) => text.endsWith(cashName))).toEqual([
        false,
        false,
        false,
        true,
        true,
      ]);
      // A whole amount is shown with one decimal, and the text content has no space before the
      // currency: 1500 reads as 1500.0IQD.
      expect(
        await tileWith('Generator fuel').getByTestId('expenses-cash-amount').textContent(),
      ).toBe('1500.0IQD');
      expect(await tileWith('Invoice 7741').getByTestId('expenses-cash-amount').textContent()).toBe(
        '25000.0IQD',
      );
      // This record belongs to someone else, so it carries no buttons, while an own record has
      // two: edit and remove.
      expect(await tileWith('Ride of the second technician').getByRole('button').count()).toBe(0);
      expect(await tileWith('Generator fuel').getByRole('button').count()).toBe(2);
      await shot('full');

      await page.getByTestId('expenses-cash-filter-button').click();
      const filter = page.getByTestId('expenses-cash-filter');
      await filter.getByText(t('taskDetails.selectElementsInterestYou')).click();
      await page.getByRole('option', { name: t('taskDetails.cashCollection') }).click();
      await filter.getByText(t('taskDetails.selectTypeCashCollection')).click();
      await page.getByRole('option', { name: t('taskDetails.invoice') }).click();
      await shot('filter');
      await filter.getByRole('button', { name: t('common.show') }).click();
      // Cash collections alone would leave two of the five tiles; the invoice type narrows them to
      // one.
      await expect.poll(() => tiles().count()).toBe(1);
      expect(
        await page.getByTestId('expenses-cash-filter-button').getAttribute('data-active'),
      ).toBe('true');
      await page.getByTestId('expenses-cash-filter-button').click();
      // Clearing is followed by the show button, as choosing was, before the full list is expected
      // back.
      await filter.getByRole('button', { name: t('common.removeFilters') }).click();
      await filter.getByRole('button', { name: t('common.show') }).click();
      await expect.poll(() => tiles().count()).toBe(5);

      // A closed task offers neither adds nor edits.
      await mount(expensesCashTaskIds.full, 'Completed');
      // Waits for the records first, since the two zero counts below would also hold for a list
      // that has not loaded.
      await expect.poll(() => tiles().count()).toBe(5);
      expect(await page.getByRole('button', { name: t('taskDetails.addNewExpense') }).count()).toBe(
        0,
      );
      expect(await tiles().getByRole('button').count()).toBe(0);
    });

    it('adds an expense with a receipt from the file chooser, edits 1500 to 1500.5, then deletes it', async () => {
      await mount(expensesCashTaskIds.full);
      await expect.poll(() => tiles().count()).toBe(5);
      await page.getByRole('button', { name: t('taskDetails.addNewExpense') }).click();
      const save = dialog().getByRole('button', { name: t('common.add') });
      // Nothing is filled in yet, so the form must not be ready to save.
      expect(await save.isDisabled()).toBe(true);
      await field('taskDetails.totalExpenses').fill('1500');
      // The language makes the note unique to this run, and the tile is found by it later.
      await field('taskDetails.note').fill(`Spare pump ${language}`);
      // The wait starts before the click, or the event could fire with nobody listening. It is not
      // awaited here, since the chooser opens only after the click below.
      const chooser = page.waitForEvent('filechooser');
      await dialog()
        .getByRole('button', { name: t('common.attach') })
        .click();
      await (
        await chooser
      ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receipt });
      await dialog().getByTestId('expense-photo').locator('img').waitFor();
      await shot('add_with_receipt');
      await save.click();
      // Found by its note, which the edit leaves alone, so the same locator still fits after the
      // amount changes and after a new mount.
      const added = tileWith(`Spare pump ${language}`);
      await added.waitFor();
      expect(await added.getByTestId('expenses-cash-amount').textContent()).toBe('1500.0IQD');

      // The receipt's row is stored once its upload has been answered.
      const addedId = (await added.getAttribute('data-id')) ?? '';
      // Must hold before the edit dialog opens, because that dialog is expected to show the stored
      // receipt.
      await expect
        .poll(() => call(page, 'expensesCashHasReceipt', expensesCashTaskIds.full, addedId))
        .toBe(true);
      await added.getByRole('button', { name: 'edit' }).click();
      const amount = field('taskDetails.totalExpenses');
      // The input holds the plain number, without the decimal that the tile adds.
      expect(await amount.inputValue()).toBe('1500');
      // The stored receipt shows, and cannot be replaced here.
      await dialog().getByTestId('expense-photo').locator('img').waitFor();
      expect(
        await dialog()
          .getByRole('button', { name: t('common.attach') })
          .count(),
      ).toBe(0);
      const update = dialog().getByRole('button', { name: t('common.update') });
      // An unchanged record cannot be saved; the button is used only after the amount differs.
      expect(await update.isDisabled()).toBe(true);
      await amount.press('End');
      // Typed key by key, so each character meets the field's own filter. Starting from 1500, the
      // point and the 5 are taken, the x is dropped, and the second point is dropped too, which
      // leaves 1500.5.
      await amount.pressSequentially('.5x.');
      expect(await amount.inputValue()).toBe('1500.5');
      await shot('edit');
      await update.click();
      await expect
        .poll(() => added.getByTestId('expenses-cash-amount').textContent())
        .toBe('1500.5IQD');

      // A new visit fetches again: the back end kept 1500.5.
      await mount(expensesCashTaskIds.full);
      // The five seeded records and the one added above.
      await expect.poll(() => tiles().count()).toBe(6);
      expect(await added.getByTestId('expenses-cash-amount').textContent()).toBe('1500.5IQD');

      await added.getByRole('button', { name: 'remove' }).click();
      await page.getByText(t('taskDetails.expenseWillRemoved')).waitFor();
      await shot('delete');
      await page
        .getByTestId('app-dialog')
        .getByRole('button', { name: t('common.remove') })
        .click();
      // Back to the seeded five, which the following tests expect when they mount the same task.
      await expect.poll(() => tiles().count()).toBe(5);
    });

    it('a cash collection added offline is listed at once and replayed once', async () => {
      // Mounted while still online, so the list has been fetched before the connection is cut.
      await mount(expensesCashTaskIds.full);
      await expect.poll(() => tiles().count()).toBe(5);
      await call(page, 'expensesCashStartReplay');
      // Collects each POST to the collections address from here on, so that a second sending of
      // the same record would show up.
      const posts: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/cashCollections')) {
          posts.push(request.url());
        }
      });
      await context.setOffline(true);
      try {
        await page.getByRole('button', { name: t('taskDetails.addNewCashCollection') }).click();
        await field('taskDetails.details').fill(`Paid offline ${language}`);
        await field('taskDetails.collectedAmount').fill('75.25');
        await dialog()
          .getByRole('button', { name: t('common.add') })
          .click();
        // The tile has to appear while the context is offline, so it cannot be waiting for an
        // answer from the back end.
        await tileWith(`Paid offline ${language}`).waitFor();
        expect(
          await tileWith(`Paid offline ${language}`)
            .getByTestId('expenses-cash-amount')
            .textContent(),
        ).toBe('75.25IQD');
        await shot('offline');
      } finally {
        // In a finally block because the context is shared: a failure above must not leave the
        // next test without a network.
        await context.setOffline(false);
      }
      await context.clock.runFor(25_000);
      // The timer fires on the page's clock, but the request itself takes real time, hence the
      // longer real timeout.
      await expect.poll(() => posts.length, { timeout: 15000 }).toBe(1);
      // A second full period gives a record that wrongly stayed queued the chance to be sent
      // again, which would make the count below two.
      await context.clock.runFor(25_000);
      // A new visit fetches again: the back end has it once.
      await mount(expensesCashTaskIds.full);
      // Five seeded and one replayed; a record stored twice would make seven.
      await expect.poll(() => tiles().count()).toBe(6);
      expect(posts).toHaveLength(1);

      const replayed = tileWith(`Paid offline ${language}`);
      // Removes the replayed record, so that the next test finds five again.
      await replayed.getByRole('button', { name: 'remove' }).click();
      await page
        .getByTestId('app-dialog')
        .getByRole('button', { name: t('common.remove') })
        .click();
      await expect.poll(() => tiles().count()).toBe(5);
    });

    it('a refused cash collection shows the server’s reason and is not listed', async () => {
      await mount(expensesCashTaskIds.full);
      await expect.poll(() => tiles().count()).toBe(5);
      await page.getByRole('button', { name: t('taskDetails.addNewCashCollection') }).click();
      await field('taskDetails.details').fill('Nothing paid');
      await field('taskDetails.collectedAmount').fill('0');
      await dialog()
        .getByRole('button', { name: t('common.add') })
        .click();
      // The same English sentence is expected in both languages, because it is the server's own
      // text and not one of the app's translations.
      await page.getByText('The amount must be more than zero').waitFor();
      await shot('refused');
      // Checked once the refusal is visible, so the answer has already arrived and the count shows
      // that the list did not keep the record.
      expect(await tiles().count()).toBe(5);
    });
  },
);
