import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';

/** A field's own input (or text area) within the new-task form's `testId`. */
const field = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('input, textarea').first();

/**
 * Fills every required field of the shown new-task form but the site: a water maintenance for
 * tomorrow at 09:30, of the north team. `ok` is the date picker's confirming button.
 */
export async function fillNewTaskForm(page: Page, name: string, ok: string): Promise<void> {
  await field(page, 'task-name-field').fill(name);
  await page.getByTestId('category-selection').locator('button').first().click();
  await page.getByRole('option', { name: 'Water' }).click();
  await page.getByTestId('type-selection').locator('button').first().click();
  await page.getByRole('option', { name: 'Maintenance' }).click();
  await field(page, 'start-date-field').click();
  const tomorrow = await page.evaluate(() => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return day.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
  });
  await page.locator(`button[aria-label="${tomorrow}"]`).first().click();
  await page.getByRole('button', { name: ok, exact: true }).click();
  await field(page, 'start-time-field').click();
  await page.getByTestId('time-picker-input').fill('09:30');
  await page.getByTestId('time-picker-ok').click();
  await page.getByTestId('groups-selection').locator('button').first().click();
  await page.getByRole('option', { name: 'North team' }).click();
  await page.keyboard.press('Escape');
}

/** Takes the tasks that tests created away from the stand-in back end. */
export async function deleteCreatedTasks(): Promise<void> {
  const answer = await fetch(`${inject('backendOrigin')}/test-control/tasks/created`, {
    method: 'DELETE',
  });
  expect(answer.status).toBe(204);
}
