import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';

/** Picks the tenant on the login screen. */
export async function chooseTenant(page: Page, tenant: string): Promise<void> {
  await page.getByTestId('tenant-selection').locator('button').click();
  await page.getByRole('option', { name: tenant }).click();
}

/** Chooses the tenant and signs in at the provider's login form. */
export async function signIn(context: BrowserContext, page: Page): Promise<void> {
  const opened = context.waitForEvent('page');
  await chooseTenant(page, 'Velmor');
  const form = await opened;
  await form.waitForSelector('#username');
  await form.fill('#username', inject('technician').username);
  await form.fill('#password', inject('technician').password);
  await form.click('#login button[type=submit]');
}

/** Types a code into the code-activation screen's entry. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('activation-code').locator('input').first().click();
  await page.keyboard.type(code);
}

/** Nothing on screen reaches past the screen's sides. */
export async function overflowsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
}
