import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, launchBrowser, missingChromiumMessage, phoneViewport } from './chromium';
import { signIn, typeCode } from './sign_in_flow';
import { closeOpenWorkPeriod } from './work_periods';

const shots = 'e2e/artifacts/refused_replay';

/** Where the phones are: the seeded site S-100 in Baghdad. */
const position = { latitude: 33.3152, longitude: 44.3661, accuracy: 5 };

const hour = 3600_000;

/** A phone of the test technician, signed in through the screens, on a clock of its own. */
async function phoneOnHome(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    locale: 'en-GB',
    geolocation: position,
    permissions: ['geolocation'],
  });
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByTestId('login-screen').waitFor();
  await signIn(context, page);
  await page.getByTestId('code-activation-screen').waitFor();
  await typeCode(page, '246810');
  await page.getByRole('button', { name: 'Activate' }).click();
  await homeStatus(page, 'initial');
  await page.getByTestId('pulsating-button').waitFor();
  return { context, page };
}

async function homeStatus(page: Page, status: string): Promise<void> {
  await page.locator(`[data-testid="home-page"][data-status="${status}"]`).waitFor();
}

describe('a check-in made offline that the back end refuses when it is replayed, at 390x844', () => {
  // The provider's sign-in form opens in a window of its own: with the popup blocker on, as
  // the technician's browser has it.
  let browser: Browser;

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    const executablePath = findChromium();
    if (!executablePath) throw new Error(missingChromiumMessage);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    });
  });

  afterAll(async () => {
    await browser.close();
    // The back end, which the test files share one after another, is left without an open period.
    const cleaner = await launchBrowser();
    try {
      await closeOpenWorkPeriod(cleaner);
    } finally {
      await cleaner.close();
    }
  });

  it('leaves the queue, the phone shows the period the back end has open, and the error log holds the refusal', async () => {
    const { context, page } = await phoneOnHome(browser);
    await context.setOffline(true);

    // Meanwhile the technician checked in on another phone, an hour before this one's check-in.
    const other = await phoneOnHome(browser);
    await other.context.clock.setSystemTime(Date.now() - hour);
    await other.page.getByTestId('pulsating-button').click();
    await homeStatus(other.page, 'duringWork');
    await other.context.close();

    await page.getByTestId('pulsating-button').click();
    await homeStatus(page, 'duringWork');
    const clock = page.getByTestId('home-time');
    expect(await clock.textContent()).toMatch(/^00:00:\d\d$/);
    await page.screenshot({ path: `${shots}/offline_check_in_en.png` });

    await context.setOffline(false);
    await context.clock.runFor(25_000);
    // The period of the other phone, an hour old, is the one the back end holds open.
    await expect.poll(() => clock.textContent(), { timeout: 15000 }).toMatch(/^01:0[0-2]:\d\d$/);
    await homeStatus(page, 'duringWork');
    await page.screenshot({ path: `${shots}/server_period_en.png` });

    await page.getByTestId('bottom-navigation-profile').click();
    await page.getByTestId('settings-error-logs').click();
    await page.getByTestId('error-logs-screen').waitFor();
    const tile = page.getByTestId('error-log-tile');
    await tile.first().waitFor();
    // Newest first; the reads that failed while offline are logged below it.
    const texts = await tile.evaluateAll((tiles) => tiles.map((t) => t.textContent ?? ''));
    expect(texts[0]).toContain('ValidationError - 400');
    expect(texts.filter((t) => t.includes('ValidationError'))).toHaveLength(1);
    await page.screenshot({ path: `${shots}/error_log_en.png` });
  });
});
