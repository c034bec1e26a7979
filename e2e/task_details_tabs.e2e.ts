/*
 * Goes through the record tabs of the task-details page (inventory, form, note, expenses) and
 * checks that each draws its rows and that the details come back afterwards. One browser, signed
 * in and activated in `beforeAll`, serves all tests of a language. The first test reaches its task
 * from a card; the others load a task's address directly and keep the session of the shared
 * context. The last test adds 200 expenses through the back end and removes them again, to show
 * that a long list draws only a few cards. Console errors are gathered with the step they came in
 * and must be none at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expensesCashTaskIds } from '../dev/backend/seed/expenses_seed';
import { inventoryTabTaskId } from '../dev/backend/seed/inventory_seed';
import { notesMediaSeed } from '../dev/backend/seed/notes_media_seed';
import { findChromium, missingChromiumMessage, phoneViewport } from './chromium';
import { openTaskFromCard, signIn, typeCode } from './sign_in_flow';

const artifacts = join('e2e', 'artifacts', 'task_details_tabs');

/** The expenses the long-list test adds to the task without records, and takes away again. */
const manyExpensesCount = 200;

const activate = { en: 'Activate', ar: 'تفعيل' } as const;

/** A browser whose popup blocker is on. */
function launchWithPopupBlocker(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  // Playwright starts Chromium with `--disable-popup-blocking` by default; leaving that argument
  // out turns the blocker on again, so a window opens only from a real tap.
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
}

describe.each(['en', 'ar'] as const)(
  'the record tabs of the task-details page (%s)',
  (language) => {
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    const problems: string[] = [];
    let step = 'sign-in';

    // Also names the step that later problems are reported under.
    const shot = (name: string) => {
      step = name;
      return page.screenshot({ path: join(artifacts, `${language}_${name}.png`) });
    };
    // Tied to one task id and the `shown` state, so neither a page still loading nor one of
    // another task matches.
    const shown = (taskId: string) =>
      page.locator(
        `[data-testid="task-details-page"][data-state="shown"][data-task-id="${taskId}"]`,
      );
    const tabButton = (tab: string) =>
      page.getByTestId('task-details-tabs').locator(`[data-tab="${tab}"]`);
    // Waits until the button is pressed, which proves only that the bar has changed. The callers
    // then wait for something in the tab itself.
    const chooseTab = async (tab: string) => {
      step = tab;
      await tabButton(tab).click();
      await page
        .locator(`[data-testid="task-details-tabs"] [data-tab="${tab}"][aria-pressed="true"]`)
        .waitFor();
    };
    // Waiting for this also proves that the list is not empty.
    const firstRowOf = (list: string) => page.locator(`[data-testid="${list}"] > *`).first();
    // A full page load rather than a move inside the app, so the task's data is read afresh.
    const openAddress = async (taskId: string) => {
      await page.goto(
        new URL(`tasks/taskDetails/${encodeURIComponent(taskId)}`, inject('appUrl')).href,
      );
      await shown(taskId).waitFor();
    };

    beforeAll(async () => {
      mkdirSync(artifacts, { recursive: true });
      browser = await launchWithPopupBlocker();
      context = await browser.newContext({
        viewport: phoneViewport,
        locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
      });
      context.on('weberror', (error) => problems.push(`${step}: ${error.error().message}`));
      page = await context.newPage();
      page.on('console', (message) => {
        const text = message.text();
        if (text.includes('get fcm token error')) return;
        // The browser logs this when it puts off resize notifications to the next frame; they are
        // still delivered, so it is not counted as an error.
        if (text.includes('ResizeObserver loop completed with undelivered notifications')) return;
        if (text.startsWith('Failed to load resource')) return;
        if (message.type() === 'error') problems.push(`${step}: ${text}`);
      });
      await page.goto(`${inject('appUrl')}?e2e`);
      await page.getByTestId('login-screen').waitFor();
      await signIn(context, page);
      await page.getByTestId('code-activation-screen').waitFor();
      await typeCode(page, '246810');
      await page.getByRole('button', { name: activate[language] }).click();
      await page.locator('[data-testid="home-page"][data-status="initial"]').waitFor();
    });

    afterAll(async () => {
      // Closed before the check, so a failed expectation does not leave the browser open.
      await browser.close();
      expect(problems).toEqual([]);
    });

    it('opens a task from its card and draws its inventory and forms in their tabs', async () => {
      await openTaskFromCard(page, inventoryTabTaskId);
      await shown(inventoryTabTaskId).waitFor();
      // An assigned task has no tab bar, so a task in that status would fail the checks below for
      // the wrong reason.
      expect(await shown(inventoryTabTaskId).getAttribute('data-task-status')).not.toBe('Assigned');

      // Every tab has its page now; the forms switches of the stand-in put the form tab on the bar.
      const tabs = await page
        .getByTestId('task-details-tabs')
        .locator('[data-tab]')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-tab')));
      // Compares the order of the tabs as well as their names.
      expect(tabs).toEqual(['details', 'inventory', 'expenses', 'note', 'form']);
      await shot('details');

      await chooseTab('inventory');
      await firstRowOf('inventory-list').waitFor();
      // The details are taken out of the DOM when another tab is chosen, not merely hidden.
      expect(await page.getByTestId('task-details-information').count()).toBe(0);
      await shot('inventory');

      await chooseTab('form');
      await firstRowOf('forms-list').waitFor();
      await shot('forms');

      await chooseTab('details');
      await page.getByTestId('status-actions').waitFor();
      expect(await page.getByTestId('forms-list').count()).toBe(0);
      await shot('back_to_details');
    });

    it('draws the notes in the page scroll area, and the expenses and cash collections', async () => {
      step = 'notes-task';
      await openAddress(notesMediaSeed.taskId);
      await chooseTab('note');
      await page.locator('[data-testid="notes-list"] [data-index]').first().waitFor();
      // The list draws only what is on screen, measured against the page's own scroll area.
      const scroller = await page.getByTestId('notes-list').evaluate((list) => {
        for (let node = list.parentElement; node; node = node.parentElement) {
          const overflow = getComputedStyle(node).overflowY;
          if (overflow === 'auto' || overflow === 'scroll') return node.dataset.testid ?? '';
        }
        return null;
      });
      expect(scroller).toBe('task-details-scroll');
      await shot('notes');
      await chooseTab('details');
      await page.getByTestId('status-actions').waitFor();

      step = 'expenses-task';
      await openAddress(expensesCashTaskIds.full);
      await chooseTab('expenses');
      await firstRowOf('expenses-cash-list').waitFor();
      await shot('expenses');
      await chooseTab('details');
      await page.getByTestId('status-actions').waitFor();
      await shot('expenses_back_to_details');
    });

    it('scrolls a task of 200 expenses to its last card, drawing only the cards around', async () => {
      step = 'many-expenses';
      // One address for both adding and removing. The task has no expenses of its own, so every
      // card drawn is one of the added ones.
      const longList = new URL(
        `test-control/tasks/${expensesCashTaskIds.empty}/many-expenses`,
        `${inject('backendOrigin')}/`,
      );
      const added = await fetch(longList, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: manyExpensesCount }),
      });
      // Checked before the `try`, so the removal is attempted only after the expenses were really
      // added.
      expect(added.status).toBe(204);
      try {
        // Opened only after the expenses are in place, so its first load already has them.
        await openAddress(expensesCashTaskIds.empty);
        await chooseTab('expenses');
        const tiles = page.getByTestId('expenses-cash-tile');
        // `hasText` matches part of a text, but "Expense 1 of 200" is not contained in "Expense 11
        // of 200" or "Expense 21 of 200", so only the first card fits.
        await tiles.filter({ hasText: `Expense 1 of ${manyExpensesCount}` }).waitFor();
        // Fewer than 20 of the 200 cards are in the DOM, which a list drawn in full could not
        // pass.
        expect(await tiles.count()).toBeLessThan(20);
        await shot('many_expenses_top');

        const scroller = page.getByTestId('task-details-scroll');
        const last = tiles.filter({
          hasText: `Expense ${manyExpensesCount} of ${manyExpensesCount}`,
        });
        // Cards measured on the way down change the list's height: scroll to its end until it
        // stays there with the last card in view.
        const placement = () =>
          scroller.evaluate(async (element) => {
            // Each call scrolls again, to the height the list has at that moment.
            element.scrollTo(0, element.scrollHeight);
            // Callbacks of the first frame run before it is painted; waiting for the second gives
            // the list a frame to draw and measure the new cards.
            await new Promise((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(resolve)),
            );
            const area = element.getBoundingClientRect();
            const cards = [...element.querySelectorAll('[data-testid="expenses-cash-tile"]')];
            const card = cards[cards.length - 1].getBoundingClientRect();
            // The 1 pixel of slack is for fractional scroll positions: at height 5000 with 700
            // visible, a `scrollTop` of 4299.5 gives 4999.5, which still counts as the end.
            return {
              atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
              lastInView: card.top >= area.top && card.bottom <= area.bottom,
              drawn: cards.length,
            };
          });
        // All three must hold in the same attempt. The end alone can be reached for a moment
        // before newly measured cards make the list longer, and `last` makes sure that the card
        // numbered 200 is drawn, not just some card at the bottom.
        await expect
          .poll(async () => {
            const { atEnd, lastInView } = await placement();
            return { atEnd, lastInView, last: await last.count() };
          })
          .toEqual({ atEnd: true, lastInView: true, last: 1 });
        expect((await placement()).drawn).toBeLessThan(20);
        // `data-index` counts from zero, so card 200 has index 199.
        expect(
          await page
            .locator(`[data-testid="expenses-cash-list"] [data-index="${manyExpensesCount - 1}"]`)
            .textContent(),
        ).toContain(`Expense ${manyExpensesCount} of ${manyExpensesCount}`);
        await shot('many_expenses_end');
        await chooseTab('details');
        await page.getByTestId('status-actions').waitFor();
      } finally {
        // Runs even when a check above failed. Both languages use the same task, so the expenses
        // must be gone before the next run.
        const removed = await fetch(longList, { method: 'DELETE' });
        expect(removed.status).toBe(204);
      }
    });
  },
);
