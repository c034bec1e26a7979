import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { backendQuiet, watchBackendRequests } from './network_quiet';
import { launchBrowser, phoneViewport } from './chromium';
import { overflowsSideways, signInToHome } from './sign_in_flow';
import { closeOpenWorkPeriod } from './work_periods';

const shots = join('e2e', 'artifacts', 'home_screen');

const checkInPath = '/api/availability/work-tracking/check-in';

/** How many requests `METHOD path` the stand-in back end answered so far. */
function requests(method: string, path: string): number {
  return readFileSync(join('e2e', 'artifacts', 'stand_ins.log'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith(`backend ${method} ${path} `)).length;
}

type Hooks = { workStoredPeriodIds(): Promise<string[]> };

const texts = {
  en: { wrong: 'Something went wrong', yes: 'Yes', halfHour: /^00:30:0\d$/, start: /^00:00:0\d$/ },
  // Right to left the labels run seconds, minutes, hours.
  ar: { wrong: 'حدث خطأ ما', yes: 'نعم', halfHour: /^0\d:30:00$/, start: /^0\d:00:00$/ },
} as const;

/**
 * Counts the page's position requests; while `hang` is set none of them is ever answered, as
 * when a phone gets no fix.
 */
const positionSpy = () => {
  const geolocation = navigator.geolocation;
  const real = geolocation.getCurrentPosition.bind(geolocation);
  const spy = { requests: 0, hang: false };
  (window as unknown as { __positions: typeof spy }).__positions = spy;
  geolocation.getCurrentPosition = (success, failure, options) => {
    spy.requests += 1;
    if (!spy.hang) real(success, failure, options);
  };
};

type PositionSpy = { requests: number; hang: boolean };

function positionRequests(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __positions: PositionSpy }).__positions.requests,
  );
}

function hangPositions(page: Page, hang: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { __positions: PositionSpy }).__positions.hang = value;
  }, hang);
}

/** The page as the browser shows it when the screen goes off, or on again. */
function setVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describe.each(['en', 'ar'] as const)('the home screen at 390x844 in %s', (language) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];
  const text = texts[language];

  const homeStatus = (status: string) =>
    page.locator(`[data-testid="home-page"][data-status="${status}"]`).waitFor();
  const shot = (name: string) => page.screenshot({ path: join(shots, `${name}_${language}.png`) });
  const storedPeriods = async () => (await hooksOf<Hooks>(page)('workStoredPeriodIds')).length;

  async function checkOut(): Promise<void> {
    await page.getByTestId('home-check-out').click();
    await page.getByTestId('app-dialog').getByRole('button', { name: text.yes }).click();
    await homeStatus('initial');
  }

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: 'en-GB',
      geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 5 },
      permissions: ['geolocation'],
    });
    watchBackendRequests(context);
    await context.addInitScript(positionSpy);
    // Timers of the app run on this clock; time flows until a test moves it on.
    await context.clock.install();
    context.on('weberror', (error) => problems.push(error.error().message));
    context.on('console', (message) => {
      if (!message.location().url.startsWith(inject('appUrl'))) return;
      if (message.type() !== 'error') return;
      // The flag client asks its proxy every 30 s; a moved clock ends those by their time-out.
      if (message.text().startsWith('Unleash: unable to')) return;
      // The browser has no push service, so there is no token to send: reported, as it should.
      if (message.text().includes('get fcm token error')) return;
      // The check-in without a position, reported to the crash reporter as it should be.
      if (message.text().includes('check in error')) return;
      problems.push(message.text());
    });
    page = await context.newPage();
    await signInToHome(
      context,
      page,
      page.locator('[data-testid="home-page"][data-status="initial"]'),
    );
    await homeStatus('initial');
    if (language === 'ar') {
      await page.getByTestId('bottom-navigation-profile').click();
      await page.getByTestId('language-selection').locator('button').click();
      await page.getByRole('option', { name: 'العربية' }).click();
      await page.getByTestId('bottom-navigation-home').click();
      await homeStatus('initial');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
  });

  afterAll(async () => {
    try {
      await closeOpenWorkPeriod(browser);
    } finally {
      await browser.close();
    }
    expect(problems).toEqual([]);
  });

  it('a check-in without a position fix leaves the spinner at the time limit and offers check-in again, with the failure shown', async () => {
    const sent = requests('POST', checkInPath);
    await hangPositions(page, true);
    await page.getByTestId('pulsating-button').click();
    await page.getByTestId('home-loading').waitFor();
    // Moving the clock would end a read still on its way by its time-out.
    await backendQuiet(context);
    await context.clock.runFor(30_000);
    await homeStatus('initial');
    const bar = page.getByTestId('flash-bar');
    await bar.getByText(text.wrong).waitFor();
    // Slid in: its bottom at the bottom of the screen.
    await expect
      .poll(async () => {
        const box = await bar.boundingBox();
        return box === null ? null : Math.round(box.y + box.height);
      })
      .toBe(phoneViewport.height);
    expect(await overflowsSideways(page)).toBe(false);
    await shot('check_in_no_position');
    expect(requests('POST', checkInPath)).toBe(sent);
    expect(await storedPeriods()).toBe(0);
    await hangPositions(page, false);
    await backendQuiet(context);
    await context.clock.runFor(5000);
    await page.getByTestId('flash-bar').waitFor({ state: 'detached' });
  });

  it('a double tap on check-in checks in once, online', async () => {
    const sent = requests('POST', checkInPath);
    const asked = await positionRequests(page);
    await page.getByTestId('pulsating-button').dblclick();
    await homeStatus('duringWork');

    // A second check-in would have asked for its own position at once.
    expect(await positionRequests(page)).toBe(asked + 1);
    expect(requests('POST', checkInPath)).toBe(sent + 1);
    expect(await storedPeriods()).toBe(1);
    expect(await page.getByTestId('flash-bar').count()).toBe(0);
    await checkOut();
  });

  it('a double tap on check-in stores one period offline, sent once when the network is back', async () => {
    const sent = requests('POST', checkInPath);
    const stored = await storedPeriods();
    const asked = await positionRequests(page);
    await context.setOffline(true);
    await page.getByTestId('pulsating-button').dblclick();
    await homeStatus('duringWork');

    expect(await positionRequests(page)).toBe(asked + 1);
    expect(await storedPeriods()).toBe(stored + 1);
    await context.setOffline(false);
    await backendQuiet(context);
    await context.clock.runFor(25_000);
    await expect.poll(() => requests('POST', checkInPath)).toBe(sent + 1);
    // The one period the back end took is the one the phone closes.
    await checkOut();
    expect(await page.getByTestId('flash-bar').count()).toBe(0);
  });

  it('after half an hour with the page hidden, shows the work time since the check-in as soon as it is visible', async () => {
    await page.getByTestId('pulsating-button').click();
    await homeStatus('duringWork');
    const clock = page.getByTestId('home-time');
    await expect.poll(() => clock.textContent()).toMatch(text.start);

    // The screen goes off: the page's timers stand still while half an hour passes.
    const now = await page.evaluate(() => Date.now());
    await context.clock.pauseAt(now + 1000);
    await setVisible(page, false);
    await context.clock.setSystemTime(now + 1000 + 30 * 60_000);
    await setVisible(page, true);

    // No timer has fired since: the value comes from the page becoming visible.
    await expect.poll(() => clock.textContent()).toMatch(text.halfHour);
    expect(await overflowsSideways(page)).toBe(false);
    await shot('clock_after_hidden_half_hour');
    await context.clock.resume();
    await checkOut();
  });
});
