import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';

const shots = 'e2e/artifacts/first_run';

async function signInAtProvider(context: BrowserContext, page: Page, tenant: string) {
  const opened = context.waitForEvent('page');
  await page.getByTestId('tenant-selection').locator('button').click();
  await page.getByRole('option', { name: tenant }).click();
  const form = await opened;
  await form.waitForSelector('#username');
  return form;
}

describe('the first run of a newcomer', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('goes from the splash screen to the login screen', async () => {
    await page.goto(inject('appUrl'));
    await page.getByTestId('login-screen').waitFor();
    await page.screenshot({ path: `${shots}/login_en.png` });
  });

  it('signs in at the provider and asks for the activation code', async () => {
    const form = await signInAtProvider(context, page, 'Velmor');
    await form.fill('#username', inject('technician').username);
    await form.fill('#password', inject('technician').password);
    await form.click('#login button[type=submit]');
    await page.getByTestId('code-activation-screen').waitFor();
    await page.getByTestId('activation-code').waitFor();
    await page.screenshot({ path: `${shots}/code_activation_en.png` });
  });

  it('activates the phone with the code from the manager and opens the signed-in app', async () => {
    await page.getByTestId('activation-code').locator('input').first().click();
    await page.keyboard.type('246810');
    await page.getByRole('button', { name: 'Activate' }).click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByText('Tolvo Services').first().waitFor();
    await page.screenshot({ path: `${shots}/profile_en.png` });
  });
});
