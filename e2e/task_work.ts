import type { Page } from 'playwright-core';

/** The last dialog's confirming button. */
export const confirmDialog = (page: Page) =>
  page.getByTestId('app-dialog').last().getByTestId('dialog-buttons').locator('button').last();

/** Waits until the shown details page says the task's status is `status`. */
export function detailsStatus(page: Page, status: string): Promise<void> {
  return page
    .locator(`[data-testid="task-details-page"][data-state="shown"][data-task-status="${status}"]`)
    .waitFor();
}

/** Accepts the shown task, whose type asks for a remark. */
export async function acceptWithRemark(page: Page, remark: string): Promise<void> {
  await page.getByTestId('accept-button').locator('button').click();
  await page.getByTestId('app-dialog').last().locator('textarea').fill(remark);
  await confirmDialog(page).click();
  await detailsStatus(page, 'Accepted');
  await page.getByTestId('task-details-tabs').waitFor();
}

/**
 * Marks the technician on site at `siteId`, chosen from the task's sites; `whileChoosing` runs
 * while the sites dialog shows.
 */
export async function markOnSite(
  page: Page,
  siteId: string,
  whileChoosing: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  await page.getByTestId('on-site-button').locator('button').click();
  await page.getByTestId('sites-dialog').waitFor();
  await whileChoosing();
  await page.locator(`[data-testid="sites-dialog"] [data-site-id="${siteId}"]`).click();
  await confirmDialog(page).click();
  await detailsStatus(page, 'Processing');
}

/** A small JPEG drawn by the browser, as a camera gives one. */
export async function drawnJpeg(page: Page): Promise<Buffer> {
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context2d = canvas.getContext('2d')!;
    context2d.fillStyle = '#c82828';
    context2d.fillRect(0, 0, 64, 24);
    context2d.fillStyle = '#2828c8';
    context2d.fillRect(0, 24, 64, 24);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(jpeg, 'base64');
}

/** Takes a photo with the details page's camera button; resolves once the gallery has `count`. */
export async function takePhoto(page: Page, count: number): Promise<void> {
  const buffer = await drawnJpeg(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('take-photo').locator('button').click();
  await (await chooser).setFiles({ name: 'meter.jpg', mimeType: 'image/jpeg', buffer });
  await confirmDialog(page).click();
  await page.locator(`[data-testid="task-details-gallery"][data-count="${count}"]`).waitFor();
}

/**
 * Records a voice note from the fake microphone; `whileRecording` runs once a few levels show
 * (a screenshot, say). Resolves once the recorder has stopped and the note is sent.
 */
export async function recordVoiceNote(
  page: Page,
  whileRecording: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  await page.getByTestId('note-record').click();
  await page
    .locator('[data-testid="task-details-add-note"][data-record-state="recording"]')
    .waitFor();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="recorder-waveform"]')?.children.length ?? 0) >= 5,
  );
  await whileRecording();
  await page.getByTestId('note-send').click();
  await page
    .locator('[data-testid="task-details-add-note"][data-record-state="stopped"]')
    .waitFor();
}

/** Ticks the checklist item `itemId` and waits until it shows done. */
export async function tickChecklistItem(page: Page, itemId: string): Promise<void> {
  const item = page.locator(`[data-testid="checklist-item"][data-item-id="${itemId}"]`);
  await item.click();
  await page.waitForFunction(
    (id) =>
      document
        .querySelector(`[data-testid="checklist-item"][data-item-id="${id}"]`)
        ?.getAttribute('data-done') === 'true',
    itemId,
  );
}

/** Opens the status menu and picks `status`; its dialog is left open. */
export async function chooseStatus(page: Page, status: string): Promise<void> {
  await page.getByTestId('task-details-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId('status-actions').click();
  await page.locator(`[data-testid="status-actions-menu"] [data-status="${status}"]`).click();
}

/** Whether some task card is drawn within the screen. */
export function cardsOnScreen(page: Page): Promise<boolean> {
  return page.getByTestId('task-tile').evaluateAll((tiles) =>
    tiles.some((tile) => {
      const box = tile.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    }),
  );
}

/** Picks a tab of the details page and waits until it is the chosen one. */
export async function chooseDetailsTab(page: Page, tab: string): Promise<void> {
  const button = page.getByTestId('task-details-tabs').locator(`[data-tab="${tab}"]`);
  await button.click();
  await page
    .locator(`[data-testid="task-details-tabs"] [data-tab="${tab}"][aria-pressed="true"]`)
    .waitFor();
}

/** The texts of the expense dialog, in the page's language. */
export interface ExpenseTexts {
  readonly addNewExpense: string;
  readonly total: string;
  readonly note: string;
  readonly attach: string;
  readonly add: string;
}

/**
 * Adds an expense of `amount` with a receipt from the file chooser on the shown expenses tab;
 * resolves once its card is listed.
 */
export async function addExpenseWithReceipt(
  page: Page,
  texts: ExpenseTexts,
  expense: { amount: string; note: string },
): Promise<void> {
  await page.getByRole('button', { name: texts.addNewExpense }).click();
  const dialog = page.getByTestId('expense-dialog');
  await dialog.getByRole('textbox', { name: texts.total }).fill(expense.amount);
  await dialog.getByRole('textbox', { name: texts.note }).fill(expense.note);
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: texts.attach }).click();
  const buffer = await drawnJpeg(page);
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer });
  await dialog.getByTestId('expense-photo').locator('img').waitFor();
  await dialog.getByRole('button', { name: texts.add }).click();
  await page.getByTestId('expenses-cash-tile').filter({ hasText: expense.note }).waitFor();
}

/** Sets the amount used of the lot `lot` on the shown inventory tab; `yesUpdate` confirms it. */
export async function useFromLot(
  page: Page,
  lot: string,
  amount: string,
  yesUpdate: string,
): Promise<void> {
  await page
    .locator(`[data-testid=inventory-tile][data-lot="${lot}"]`)
    .getByTestId('inventory-edit')
    .click();
  const dialog = page.getByTestId('app-dialog');
  await dialog.locator('input, textarea').fill(amount);
  await dialog.getByRole('button', { name: yesUpdate }).click();
  await dialog.waitFor({ state: 'detached' });
}
