import { inject } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';

/** Picks the tenant on the login screen. */
export async function chooseTenant(page: Page, tenant: string): Promise<void> {
  await page.getByTestId('tenant-selection').locator('button').click();
  await page.getByRole('option', { name: tenant }).click();
}

/** Chooses the tenant and signs in at the provider's login form, as the test technician unless told. */
export async function signIn(
  context: BrowserContext,
  page: Page,
  account: { username: string; password: string } = inject('technician'),
): Promise<void> {
  const opened = context.waitForEvent('page');
  await chooseTenant(page, 'Velmor');
  const form = await opened;
  await form.waitForSelector('#username');
  await form.fill('#username', account.username);
  await form.fill('#password', account.password);
  await form.click('#login button[type=submit]');
}

/** Types a code into the code-activation screen's entry. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('activation-code').locator('input').first().click();
  await page.keyboard.type(code);
}

/**
 * Opens the app in the test build, signs in at the login screen and, when this phone is not
 * activated yet, types the test account's code and taps `activate`; resolves once `home` shows.
 */
export async function signInToHome(
  context: BrowserContext,
  page: Page,
  home: Locator,
  activate = 'Activate',
): Promise<void> {
  await page.goto(`${inject('appUrl')}?e2e`);
  await page.getByTestId('login-screen').waitFor();
  await signIn(context, page);
  const activation = page.getByTestId('code-activation-screen');
  await activation.or(home).waitFor();
  if (await activation.isVisible()) {
    await typeCode(page, '246810');
    await page.getByRole('button', { name: activate }).click();
  }
  await home.waitFor();
}

/** Goes to the task list through the bottom bar, scrolls to the task's card and taps it. */
export async function openTaskFromCard(page: Page, taskId: string): Promise<void> {
  await page.getByTestId('bottom-navigation-tasks').click();
  await page.getByTestId('tasks-page').waitFor();
  const body = page.getByTestId('tasks-body');
  const card = page.locator(`[data-testid="task-tile"][data-task-id="${taskId}"]`);
  await page.getByTestId('task-tile').first().waitFor();
  for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
    await body.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForFunction(() => true);
  }
  await card.scrollIntoViewIfNeeded();
  await card.locator('[data-part="title"]').click();
}

/** Nothing on screen reaches past the screen's sides. */
export async function overflowsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
}
