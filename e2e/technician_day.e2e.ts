import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';
import { overflowsSideways, signIn, typeCode } from './sign_in_flow';
import { motionSettled } from './motion';
import { backendQuiet, watchBackendRequests } from './network_quiet';
import { closeOpenWorkPeriod } from './work_periods';

const shots = 'e2e/artifacts/technician_day';

/** Where the phone is: the seeded site S-100 in Baghdad. */
const position = { latitude: 33.3152, longitude: 44.3661, accuracy: 5 };

/**
 * Each is compared with the whole path in a log line, so a query string or a further path segment
 * would keep that line from counting.
 */
const paths = {
  tasks: '/api/tasks/tasks/assigned-to-me',
  currentWork: '/api/availability/work-tracking/current',
  checkIn: '/api/availability/work-tracking/check-in',
  position: '/api/tracking/location/track',
};

/** Every request the stand-in back end answered so far, as "backend METHOD path status". */
function backendLines(): string[] {
  // Read anew on each call, so polling sees the lines written meanwhile. Other lines are dropped
  // first, which makes an index into the result a count of back-end requests only.
  return readFileSync(join('e2e', 'artifacts', 'stand_ins.log'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('backend '));
}

/** How many requests `METHOD path` the back end answered since line `since`. */
function requestsSince(since: number, method: string, path: string): number {
  // `since` is an earlier length of the same list, hence the index of the first new line: after 40
  // lines, counting starts at index 40. The space after the path keeps longer paths out. The
  // status is not looked at, so a failed answer counts too.
  return backendLines()
    .slice(since)
    .filter((line) => line.startsWith(`backend ${method} ${path} `)).length;
}

async function shot(page: Page, name: string): Promise<void> {
  await motionSettled(page); // the badge and flash bars slide in
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The home page of the shown tab, once it shows `status`. */
async function homeStatus(page: Page, status: string): Promise<void> {
  // Waits for a visible element, so a home page that is in the document but hidden does not
  // satisfy it. If the status never comes the wait times out, which makes each call an assertion
  // as well.
  await page.locator(`[data-testid="home-page"][data-status="${status}"]`).waitFor();
}

type Hooks = {
  workTrackingState(): Promise<{ running: boolean; started: boolean }>;
};

/**
 * `tabs` follows the order of the navigation bar, because the bar's whole text is compared with
 * the names joined by line breaks.
 */
const texts = {
  en: {
    checkIn: 'Check in',
    takeBreak: 'Take a break',
    resume: 'Resume work',
    checkOut: 'Check out',
    confirm: 'Do you want to end your working day?',
    cancel: 'Cancel',
    yes: 'Yes',
    logout: 'Log out',
    tabs: ['Home', 'Tasks', 'Call center', 'Profile'],
  },
  ar: {
    checkIn: 'تسجيل الحضور',
    takeBreak: 'استراحة',
    resume: 'استئناف العمل',
    checkOut: 'تسجيل الانصراف',
    confirm: 'هل تريد إنهاء يوم عملك؟',
    cancel: 'إلغاء',
    yes: 'نعم',
    logout: 'تسجيل الخروج',
    tabs: ['الرئيسية', 'المهام', 'مركز الاتصال', 'حسابي'],
  },
} as const;

describe("a technician's day at 390x844", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: 'en-GB',
      geolocation: position,
      permissions: ['geolocation'],
    });
    // Timers of the app run on this clock; time flows until a test moves it on.
    await context.clock.install();
    // The listeners are attached to the context before its page exists, so they hear the first
    // load too, and also any further page the context opens.
    watchBackendRequests(context);
    context.on('weberror', (error) => problems.push(error.error().message));
    context.on('console', (message) => {
      if (!message.location().url.startsWith(inject('appUrl'))) return;
      // The flag client asks its proxy every 30 s; a moved clock ends those by their time-out.
      if (message.text().startsWith('Unleash: unable to')) return;
      // The browser has no push service, so there is no token to send: reported, as it should.
      if (message.text().includes('get fcm token error')) return;
      // Warnings and plain logs pass; only errors are kept for the check in the last test.
      if (message.type() === 'error') problems.push(message.text());
    });
    page = await context.newPage();
  });

  afterAll(async () => {
    try {
      // The day ends checked in; the back end is left without an open period, as it was found.
      await closeOpenWorkPeriod(browser);
    } finally {
      // Must come after the call above, which still needs the browser, and runs even if that call
      // fails, so that no browser process is left behind.
      await browser.close();
    }
  });

  // Found by test id and not by label, so the same call works in English and in Arabic.
  const tab = (name: 'home' | 'tasks' | 'callCenter' | 'profile') =>
    page.getByTestId(`bottom-navigation-${name}`);

  it('signs in and lands on the home screen with the pulsating check-in button', async () => {
    // The test build's hooks tell when the background service has started.
    await page.goto(`${inject('appUrl')}?e2e`);
    await page.getByTestId('login-screen').waitFor();
    await signIn(context, page);
    // The first sign-in has to pass this screen; the one in the last test is expected to go
    // straight to the home page.
    await page.getByTestId('code-activation-screen').waitFor();
    await typeCode(page, '246810');
    await page.getByRole('button', { name: 'Activate' }).click();
    await homeStatus(page, 'initial');
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.getByTestId('pulsating-button').waitFor();
    expect(await page.getByTestId('bottom-navigation-bar').innerText()).toBe(
      texts.en.tabs.join('\n'),
    );
    expect(await tab('home').getAttribute('aria-current')).toBe('page');
    expect(await overflowsSideways(page)).toBe(false);
    await shot(page, 'home_check_in_en');
  });

  it('checks in at the fake position: the clock runs, the statistics and current tasks show', async () => {
    const since = backendLines().length;
    await page.getByTestId('pulsating-button').click();
    await homeStatus(page, 'duringWork');
    expect(requestsSince(since, 'POST', paths.checkIn)).toBe(1);
    const clock = page.getByTestId('home-time');
    expect(await clock.textContent()).toMatch(/^00:00:0\d$/);
    // Time also flows by itself, so the reading after the jump is not exactly three seconds later.
    // A clock at 00:00:01 shows at least 00:00:04, and the pattern below takes anything from 3 to
    // 9 seconds.
    await context.clock.runFor(3000);
    await expect.poll(() => clock.textContent()).toMatch(/^00:00:0[3-9]$/);

    await page.getByTestId('home-on-hold-bar').waitFor();
    expect(await page.getByTestId('home-on-hold-bar').innerText()).toMatch(
      /^You have \d+ On hold tasks?$/,
    );
    const legend = page.getByTestId('home-legend-element');
    expect(await legend.count()).toBe(8);
    // The number is the last child of a legend element's last child. If the markup changes and it
    // is not found, the value becomes NaN, and a NaN among the summed ones makes the tile count
    // below fail.
    const counts = await legend.evaluateAll((elements) =>
      elements.map((element) => Number(element.lastElementChild?.lastElementChild?.textContent)),
    );
    // Entries 0 to 3 and 7 are the ones whose tasks are listed as current; 4 to 6 are left out.
    // Counts of 2, 1, 0, 3, 5, 4, 1, 1 would give 2 + 1 + 0 + 3 + 1 = 7 tiles. The sum depends on
    // the legend's order.
    const current = [counts[0], counts[1], counts[2], counts[3], counts[7]].reduce(
      (sum, n) => sum + n,
      0,
    );
    // `count()` does not wait, so the first tile is awaited before counting. The seeded data must
    // therefore hold at least one current task.
    await page.getByTestId('current-task-tile').first().waitFor();
    expect(await page.getByTestId('current-task-tile').count()).toBe(current);
    expect(await overflowsSideways(page)).toBe(false);
    await shot(page, 'home_working_en');
    await page.getByTestId('home-current-tasks').scrollIntoViewIfNeeded();
    await shot(page, 'home_current_tasks_en');
  });

  it('takes a break, resumes, and asks before checking out', async () => {
    await page.getByTestId('home-take-break').click();
    await homeStatus(page, 'duringBreak');
    await page.getByTestId('home-resume-work').waitFor();
    await shot(page, 'home_break_en');
    await page.getByTestId('home-resume-work').click();
    await homeStatus(page, 'duringWork');

    await page.getByTestId('home-check-out').click();
    // A locator is looked up again at each use, so this one also serves for the second dialog
    // below.
    const dialog = page.getByTestId('app-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(texts.en.confirm);
    await shot(page, 'home_check_out_confirm_en');
    await dialog.getByRole('button', { name: texts.en.cancel }).click();
    // Without this wait the next steps could still find the old dialog while it is closing.
    await dialog.waitFor({ state: 'detached' });
    // Cancelled: still working, and a second tap asks again.
    await homeStatus(page, 'duringWork');
    await page.getByTestId('home-check-out').click();
    await dialog.waitFor();
    // The browser's back counts as cancelling: the dialog goes, and the work period goes on.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await homeStatus(page, 'duringWork');
    expect(await page.getByTestId('home-take-break').isVisible()).toBe(true);
  });

  it('fetches the tasks and the work period once per home-tab tap, however often it is tapped', async () => {
    const since = backendLines().length;
    for (let i = 0; i < 3; i++) await tab('home').click();
    // Polling stops as soon as the count is 3, which a fourth request on its way would not
    // prevent. The counts are therefore read again once the back end is quiet.
    await expect.poll(() => requestsSince(since, 'GET', paths.currentWork)).toBe(3);
    await expect.poll(() => requestsSince(since, 'GET', paths.tasks)).toBe(3);
    await backendQuiet(context);
    expect(requestsSince(since, 'GET', paths.currentWork)).toBe(3);
    expect(requestsSince(since, 'GET', paths.tasks)).toBe(3);
  });

  it('checks out, then checks in offline: shown at once, sent once when the network is back', async () => {
    await page.getByTestId('home-check-out').click();
    await page.getByTestId('app-dialog').getByRole('button', { name: texts.en.yes }).click();
    await homeStatus(page, 'initial');

    // Taken after the check-out has shown, so the counts below concern the offline check-in alone.
    const since = backendLines().length;
    await context.setOffline(true);
    await page.getByTestId('pulsating-button').click();
    await homeStatus(page, 'duringWork');
    await shot(page, 'home_working_offline_en');
    await context.clock.runFor(30_000);
    // The page already shows work running, but half a minute of app time has brought no check-in
    // to the back end.
    expect(requestsSince(since, 'POST', paths.checkIn)).toBe(0);

    await context.setOffline(false);
    // Moves the app's timers on, so that the check-in kept while offline goes out without 25
    // seconds of real waiting.
    await context.clock.runFor(25_000);
    await expect.poll(() => requestsSince(since, 'POST', paths.checkIn)).toBe(1);
    // Leaves room for a repeated sending: a second check-in within these 50 seconds would make the
    // count 2.
    await context.clock.runFor(50_000);
    await backendQuiet(context);
    expect(requestsSince(since, 'POST', paths.checkIn)).toBe(1);
    await homeStatus(page, 'duringWork');
  });

  it('shows the same day in Arabic, right to left', async () => {
    await tab('profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByTestId('language-selection').locator('button').click();
    await page.getByRole('option', { name: 'العربية' }).click();
    // The logout label in Arabic shows that the new language has taken hold, before the tab names
    // are read.
    await page.getByRole('button', { name: texts.ar.logout }).waitFor();
    expect(await page.getByTestId('bottom-navigation-bar').innerText()).toBe(
      texts.ar.tabs.join('\n'),
    );
    await tab('home').click();
    await homeStatus(page, 'duringWork');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The labels are seconds, minutes and hours from the right: hours still read first from
    // the left.
    const labels = await page
      .getByTestId('home-time')
      .locator(':scope > *')
      .evaluateAll((elements) =>
        elements.map((e) => ({ text: e.textContent, x: e.getBoundingClientRect().x })),
      );
    // The lengths add up to the eight characters of a time like 01:02:07: two of the three parts
    // carry a colon with their two digits. The parts come in document order, so the falling x
    // values below place the last one leftmost.
    expect(labels.map((label) => label.text?.length)).toEqual([3, 3, 2]);
    expect(labels[2].x).toBeLessThan(labels[1].x);
    expect(labels[1].x).toBeLessThan(labels[0].x);
    // Right to left: the round buttons stand at the left, the work time at the right.
    const caption = await page.getByText('وقت العمل').boundingBox();
    const checkOut = await page.getByTestId('home-check-out').boundingBox();
    // A box is null when its element is not visible; the expression is then null too, and the
    // check fails instead of throwing on `x`.
    expect(caption && checkOut && checkOut.x < caption.x).toBe(true);
    expect(await overflowsSideways(page)).toBe(false);
    await shot(page, 'home_working_ar');
    await page.getByTestId('home-current-tasks').scrollIntoViewIfNeeded();
    await shot(page, 'home_current_tasks_ar');

    await page.getByTestId('home-take-break').click();
    await homeStatus(page, 'duringBreak');
    await shot(page, 'home_break_ar');
    // Checks out straight from the break, without resuming first. The period must be closed here,
    // because the next test expects the new session to start without one.
    await page.getByTestId('home-check-out').click();
    await page.getByTestId('app-dialog').waitFor();
    expect(await page.getByTestId('app-dialog').innerText()).toContain(texts.ar.confirm);
    await shot(page, 'home_check_out_confirm_ar');
    await page.getByTestId('app-dialog').getByRole('button', { name: texts.ar.yes }).click();
    await homeStatus(page, 'initial');
    expect(await page.getByTestId('pulsating-button').innerText()).toBe(texts.ar.checkIn);
    await shot(page, 'home_check_in_ar');
  });

  it('signs out and in again: the new session fetches and tracks as once', async () => {
    await tab('profile').click();
    await page.getByTestId('profile-logout').click();
    // Logging out opens another page in the context. The wait is set up before the confirming
    // click, or the event could pass unnoticed. The dialog is still in Arabic, the language chosen
    // in the test before.
    const ending = context.waitForEvent('page');
    await page.getByTestId('app-dialog').getByRole('button', { name: texts.ar.yes }).click();
    await ending;
    await page.getByTestId('login-screen').waitFor();

    // Counted from the login screen on, so requests of the ended session stay out of the new one's
    // numbers.
    const since = backendLines().length;
    await signIn(context, page);
    await homeStatus(page, 'initial');
    expect(new URL(page.url()).pathname).toBe('/home');
    await expect.poll(() => requestsSince(since, 'GET', paths.currentWork)).toBe(1);
    await backendQuiet(context);
    expect(requestsSince(since, 'GET', paths.currentWork)).toBe(1);

    // A new base for the tap, since the sign-in has already fetched the work period once.
    // Something left over from the first session and still listening would show as a second
    // request.
    const tapped = backendLines().length;
    await tab('home').click();
    await expect.poll(() => requestsSince(tapped, 'GET', paths.currentWork)).toBe(1);
    await backendQuiet(context);
    expect(requestsSince(tapped, 'GET', paths.currentWork)).toBe(1);
    expect(requestsSince(tapped, 'GET', paths.tasks)).toBe(1);

    // One tracking switch for the new session: one position per ten minutes.
    await page.getByTestId('pulsating-button').click();
    await homeStatus(page, 'duringWork');
    // The service of the session before has finished stopping, this one's has started.
    await expect
      .poll(
        async () => {
          // Each try moves the app's clock on by a second, so waits within the service's stopping
          // and starting pass quickly; the limit of 20 seconds is real time.
          await context.clock.runFor(1000);
          return (await hooksOf<Hooks>(page)('workTrackingState')).started;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // Taken only once the service reports that it has started, so a position sent before that is
    // not counted.
    const tracked = backendLines().length;
    // 600,000 ms are the ten minutes of one interval. If the first session's tracking still ran
    // beside this one, two positions would arrive instead of one.
    await context.clock.runFor(600_000);
    // The position is read and sent after the clock's jump; a loaded machine takes a while.
    await expect
      .poll(() => requestsSince(tracked, 'POST', paths.position), { timeout: 10_000 })
      .toBe(1);
    await backendQuiet(context);
    expect(requestsSince(tracked, 'POST', paths.position)).toBe(1);
    // Covers everything noted since the page was opened, so a failure here may stem from an
    // earlier test.
    expect(problems).toEqual([]);
  });
});
