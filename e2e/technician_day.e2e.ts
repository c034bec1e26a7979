import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';
import { overflowsSideways, signIn, typeCode } from './sign_in_flow';

const shots = 'e2e/artifacts/technician_day';

/** Where the phone is: the seeded site S-100 in Baghdad. */
const position = { latitude: 33.3152, longitude: 44.3661 };

/** Every request the stand-in back end answered so far, as "backend METHOD path status". */
function backendLines(): string[] {
  return readFileSync(join('e2e', 'artifacts', 'stand_ins.log'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('backend '));
}

/** How many requests to `path` (by method) the back end answered since `since`. */
function requestsSince(since: number, method: string, path: string): number {
  return backendLines()
    .slice(since)
    .filter((line) => line.startsWith(`backend ${method} ${path} `)).length;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450); // the badge and flash bars slide in
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const home = (page: Page) => page.getByTestId('home-page');

async function homeStatus(page: Page, status: string): Promise<void> {
  await page.locator(`[data-testid="home-page"][data-status="${status}"]`).waitFor();
}

describe("a technician's day", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: 'en-GB',
      geolocation: position,
      permissions: ['geolocation'],
    });
    page = await context.newPage();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('signs in and lands on the home screen with the check-in button', async () => {
    await page.goto(inject('appUrl'));
    await page.getByTestId('login-screen').waitFor();
    await signIn(context, page);
    await page.getByTestId('code-activation-screen').waitFor();
    await typeCode(page, '246810');
    await page.getByRole('button', { name: 'Activate' }).click();
    await homeStatus(page, 'initial');
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.getByTestId('pulsating-button').waitFor();
    expect(await overflowsSideways(page)).toBe(false);
    await shot(page, 'home_check_in_en');
  });

  it('checks in at the fake position and shows the work clock, statistics and current tasks', async () => {
    await page.getByTestId('pulsating-button').click();
    await homeStatus(page, 'duringWork');
    await page.getByTestId('home-on-hold-bar').waitFor();
    await page.getByTestId('current-task-tile').first().waitFor();
    await shot(page, 'home_working_en');
    void home;
  });
});
