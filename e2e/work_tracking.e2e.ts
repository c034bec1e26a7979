/*
 * Checks position reporting and the location gate in Chromium. The first suite signs in once,
 * moves an installed clock ten minutes at a time and counts the positions in the back end's log,
 * through breaks, a second tab and a sign-out. Its tests depend on their order, since the open
 * work period and the second tab pass from one to the next. The second suite needs no sign-in: it
 * mounts the gate, sets the state of location and permission, and follows its dialogs in English
 * and Arabic. Both drive the app through named hooks in the page, typed by `Hooks` and called with
 * `call`.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooksOf, openApp } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';
import { backendQuiet, watchBackendRequests } from './network_quiet';
import { closeOpenWorkPeriod } from './work_periods';

/**
 * The `auth` and `work` hooks serve the first suite, the `gate` hooks the second. Outcomes come
 * back as plain texts or flags, because what a page returns to the test has to be serialisable.
 */
type Hooks = {
  authSignIn(tenant: string): Promise<string>;
  workFetchSession(): Promise<string>;
  workStartTracking(): Promise<void>;
  workCheckIn(): Promise<string>;
  workTakeBreak(): Promise<string>;
  workResume(): Promise<string>;
  workCheckOut(): Promise<string>;
  workSignOut(): Promise<string>;
  workTrackingState(): Promise<{ running: boolean; started: boolean }>;
  workStartServiceDirectly(): Promise<boolean>;
  gateMount(language: 'en' | 'ar'): Promise<void>;
  gateSet(serviceOn: boolean, permission: string): Promise<void>;
  gateAttempt(): Promise<boolean>;
  gateBack(): Promise<boolean>;
  gateStatus(): Promise<string>;
  gateCloseDialogs(): Promise<void>;
};

/**
 * The type parameter ties arguments and result to the named hook, so a wrong argument fails to
 * compile. The page is a parameter because the same hook is asked in either tab.
 */
function call<K extends keyof Hooks & string>(
  page: Page,
  name: K,
  ...args: Parameters<Hooks[K]>
): Promise<Awaited<ReturnType<Hooks[K]>>> {
  return hooksOf<Hooks>(page)(name, ...args);
}

/**
 * The reporting interval in milliseconds. The first test checks it from both sides, one second
 * before it is over and at its end.
 */
const tenMinutes = 600000;

/** The positions the back end has taken, from its request log. */
function postedPositions(): number {
  // Counts over the whole log, including earlier tests, so callers compare with a number taken at
  // their start. The full line has to match, status included: a position that was refused does not
  // count.
  const log = readFileSync(join('e2e', 'artifacts', 'stand_ins.log'), 'utf8');
  return log.split('\n').filter((line) => line === 'backend POST /api/tracking/location/track 200')
    .length;
}

/** The context whose requests `positionsReach` waits out. */
let trackedContext: BrowserContext | undefined;

/** Waits until the back end has taken `count` positions in all, and checks none more came. */
async function positionsReach(count: number): Promise<void> {
  // The poll alone would pass as soon as the number is reached, or at once where no new position
  // is expected. Waiting for the requests to end and counting again is what catches one too many.
  await expect.poll(postedPositions, { timeout: 15000 }).toBe(count);
  if (trackedContext === undefined) throw new Error('No context is tracked');
  await backendQuiet(trackedContext);
  expect(postedPositions()).toBe(count);
}

/**
 * Polled, since the service starts and stops some time after the hook that caused it has returned.
 * `started` means this tab does the tracking; `running` alone is also true for a tab that waits
 * for its turn.
 */
async function trackingStarted(page: Page, started: boolean): Promise<void> {
  await expect
    .poll(async () => (await call(page, 'workTrackingState')).started, { timeout: 15000 })
    .toBe(started);
}

/**
 * Every notification the page showed and closed: through the app's service worker, or through
 * the Notification API where no worker runs.
 */
const notificationSpy = () => {
  // Runs inside the page before the page's own scripts. Playwright hands the function over as
  // source text, so it cannot use anything declared outside itself in this file.
  const shown: Array<{ title: string; body: string; tag: string; closed: boolean }> = [];
  const Original = window.Notification;
  class Recorded extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      const entry = { title, body: options?.body ?? '', tag: options?.tag ?? '', closed: false };
      shown.push(entry);
      // The original has to be taken before it is replaced in the next statement; otherwise the
      // new `close` would call itself without end.
      const close = this.close.bind(this);
      this.close = () => {
        entry.closed = true;
        close();
      };
    }
  }
  // Not in the provider's pages, which are no secure context.
  if (typeof ServiceWorkerRegistration !== 'undefined') {
    const showNotification = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function, not an arrow, because `this` must be the registration the app called: the
    // browser's method refuses any other receiver.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', closed: false });
      return showNotification.call(this, title, options);
    };
  }
  // The worker's notifications that the page closes are the ones it got from the worker.
  const closeShown = Original.prototype.close;
  // A notification fetched from the worker is another object than the one recorded, so the tag is
  // what links them; entries that share a tag are marked together.
  Original.prototype.close = function () {
    for (const entry of shown) if (entry.tag === this.tag) entry.closed = true;
    closeShown.call(this);
  };
  Object.defineProperty(window, 'Notification', { value: Recorded });
  // Hands out the list itself, not a copy, so entries added later are seen by `notifications`.
  (window as unknown as { __notifications: typeof shown }).__notifications = shown;
};

function notifications(page: Page) {
  // Gives a copy of the list as it is now. The list lives in the page, so each tab has its own and
  // a reload starts an empty one.
  return page.evaluate(
    () =>
      (window as unknown as { __notifications: Array<{ title: string; closed: boolean }> })
        .__notifications,
  );
}

describe('position reporting while working, in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let first: Page;
  // Opened in the second test and used on its own in the third, after the first tab has been
  // closed.
  let second: Page;
  const problems: string[] = [];
  const consoleLines: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 7 },
    });
    // Must come before `newPage`, because an init script reaches only documents loaded after it
    // was added.
    await context.addInitScript(notificationSpy);
    // Timers of every page of the context run on this clock; time flows until it is moved on.
    await context.clock.install();
    watchBackendRequests(context);
    trackedContext = context;
    context.on('weberror', (error) => problems.push(error.error().message));
    // What the app's pages and their Workers write; the provider's pages are not the app.
    context.on('console', (message) => {
      if (!message.location().url.startsWith(inject('appUrl'))) return;
      // Kept before the filters below, since the first test looks for ordinary log lines in here
      // and not for errors.
      consoleLines.push(message.text());
      // The flag client starts with the app and asks its proxy every 30 s; the moved clock ends
      // those requests by their time-out before the proxy answers.
      if (message.text().startsWith('Unleash: unable to')) return;
      if (message.type() === 'error') problems.push(message.text());
    });
    first = await context.newPage();
    await openApp(first);
    const opened = context.waitForEvent('page');
    // Not awaited yet: the hook finishes after the form in the opened window has been sent, so
    // waiting here would block the steps that fill it in.
    const signIn = call(first, 'authSignIn', 'velmor');
    const form = await opened;
    await form.waitForSelector('#username');
    await form.fill('#username', inject('technician').username);
    await form.fill('#password', inject('technician').password);
    await form.click('#login button[type=submit]');
    expect(await signIn).toBe('success');
    expect(await call(first, 'workFetchSession')).toBe('success, success');
  });
  afterAll(async () => {
    // The last test signs out with its period open: closed, the back end is left as found.
    try {
      // Needs the open browser, and the `finally` closes that browser even if this fails. The
      // collected errors are checked last, so they cannot prevent the cleaning up.
      await closeOpenWorkPeriod(browser);
    } finally {
      await browser.close();
    }
    expect(problems).toEqual([]);
  });

  it('posts the position every 600000 ms while working, and not during a break or after the check-out', async () => {
    await call(first, 'workStartTracking');
    const start = postedPositions();
    expect(await call(first, 'workCheckIn')).toBe('success');
    await trackingStarted(first, true);

    // After 599000 ms nothing may have been posted; 1000 ms more complete the 600000 and bring the
    // first position.
    await context.clock.runFor(tenMinutes - 1000);
    await positionsReach(start);
    await context.clock.runFor(1000);
    await positionsReach(start + 1);
    await context.clock.runFor(tenMinutes);
    await positionsReach(start + 2);

    expect(await call(first, 'workTakeBreak')).toBe('success');
    await trackingStarted(first, false);
    await context.clock.runFor(tenMinutes);
    await positionsReach(start + 2);

    // Resuming begins a new run with a full interval of its own, so after another ten minutes the
    // count goes from `start + 2` to `start + 3`.
    expect(await call(first, 'workResume')).toBe('success');
    await trackingStarted(first, true);
    await context.clock.runFor(tenMinutes);
    await positionsReach(start + 3);

    expect(await call(first, 'workCheckOut')).toBe('success');
    await trackingStarted(first, false);
    expect(await call(first, 'workTrackingState')).toEqual({ running: false, started: false });
    await context.clock.runFor(tenMinutes);
    await positionsReach(start + 3);

    // Each run's own context read the environment the page handed over.
    expect(consoleLines.filter((line) => line.includes('customData'))).toEqual([
      '[Location Service] customData: prod',
      '[Location Service] customData: prod',
    ]);
    // The service's notification, shown while it ran and removed when it stopped.
    expect(await notifications(first)).toEqual([
      expect.objectContaining({ title: 'Location tracking', closed: true }),
      expect.objectContaining({ title: 'Location tracking', closed: true }),
    ]);
  });

  it('starts no second tracker in a second tab; that tab takes over once the first one is closed', async () => {
    expect(await call(first, 'workCheckIn')).toBe('success');
    await trackingStarted(first, true);
    const start = postedPositions();

    second = await context.newPage();
    await openApp(second);
    // The service reports success in the second tab too, yet it does not track: it runs and waits
    // while the first tab does the work.
    expect(await call(second, 'workStartServiceDirectly')).toBe(true);
    expect(await call(second, 'workTrackingState')).toEqual({ running: true, started: false });
    // The clock belongs to the context and moves both tabs, so two active trackers would bring the
    // count to `start + 2` here.
    await context.clock.runFor(tenMinutes);
    await positionsReach(start + 1);
    expect(await call(second, 'workTrackingState')).toEqual({ running: true, started: false });

    // No hook is called in the second tab after this: it has to notice by itself that the first
    // one is gone.
    await first.close();
    await trackingStarted(second, true);
    await context.clock.runFor(tenMinutes);
    await positionsReach(start + 2);
  });

  it('stops at sign-out, with the work period still open', async () => {
    // The tab's home screen starting: the switch follows the open period and runs the service.
    await call(second, 'workStartTracking');
    // The period that the second test checked in to is still open, which is why tracking runs here
    // without a new check-in.
    await trackingStarted(second, true);
    const start = postedPositions();
    await context.clock.runFor(tenMinutes);
    await positionsReach(start + 1);

    expect(await call(second, 'workSignOut')).toBe('success');
    // Polled because the service may still be stopping when the sign-out returns. Asking for
    // `running` is stricter than `started`: the tab may not even go on waiting for its turn.
    await expect
      .poll(async () => (await call(second, 'workTrackingState')).running, { timeout: 15000 })
      .toBe(false);
    await context.clock.runFor(tenMinutes);
    await positionsReach(start + 1);
  });
});

const artifacts = join('e2e', 'artifacts', 'location_gate');

describe.each(['en', 'ar'] as const)('the location gate dialogs in %s', (language) => {
  let browser: Browser;
  let page: Page;
  const problems: string[] = [];
  // Chosen by language right here, so the tests below read plain names. The wording must equal
  // that of the app, as dialogs and buttons are found by it.
  const texts = {
    en: {
      off: 'Location is turned off',
      allow: 'Allow location access',
      settings: 'Open settings',
      go: 'Continue',
    },
    ar: {
      off: 'خدمة الموقع متوقفة',
      allow: 'اسمح بالوصول إلى الموقع',
      settings: 'فتح الإعدادات',
      go: 'متابعة',
    },
  }[language];

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: phoneViewport });
    // Here uncaught exceptions count, but not console messages, unlike in the suite above.
    page.on('pageerror', (error) => problems.push(error.message));
    await openApp(page);
    await call(page, 'gateMount', language);
  });
  afterAll(async () => {
    await browser.close();
    expect(problems).toEqual([]);
  });

  const dialog = () => page.getByTestId('app-dialog');

  async function fitsTheScreen(): Promise<void> {
    const box = await dialog().boundingBox();
    expect(box).not.toBeNull();
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
    // The right edge is the left edge plus the width: a dialog at 20 that is 350 wide ends at 370
    // and fits a width of 390. The scroll width is checked as well, since something else on the
    // page could stick out.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(phoneViewport.width);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
      phoneViewport.width,
    );
  }

  it('with location off: its dialog at every attempt, also after back closed it', async () => {
    // The permission is granted on purpose, so the switched-off service is the one reason for the
    // gate to refuse.
    await call(page, 'gateSet', false, 'granted');
    expect(await call(page, 'gateAttempt')).toBe(false);
    await dialog().getByText(texts.off).waitFor();
    await fitsTheScreen();
    await page.screenshot({ path: join(artifacts, `service_disabled_${language}.png`) });

    // True says that "back" was used up by closing the dialog. The next attempt must show it
    // again, so the gate may not remember it as already shown.
    expect(await call(page, 'gateBack')).toBe(true);
    await dialog().waitFor({ state: 'detached' });
    expect(await call(page, 'gateAttempt')).toBe(false);
    await dialog().getByText(texts.off).waitFor();

    await dialog().getByRole('button', { name: texts.settings }).click();
    await dialog().waitFor({ state: 'detached' });
    // The user can change anything in the settings, so the last known status no longer holds and
    // the gate has to find it out anew.
    await expect.poll(() => call(page, 'gateStatus')).toBe('unknown');
  });

  it('with the permission not asked yet: one dialog that back does not close; its button asks, and then the action runs', async () => {
    await call(page, 'gateSet', true, 'denied');
    expect(await call(page, 'gateAttempt')).toBe(false);
    await dialog().getByText(texts.allow).waitFor();
    // A second attempt while the dialog is open must not stack another one on top, which the count
    // of 1 below confirms.
    expect(await call(page, 'gateAttempt')).toBe(false);
    await fitsTheScreen();
    await page.screenshot({ path: join(artifacts, `permission_denied_${language}.png`) });
    expect(await dialog().count()).toBe(1);
    await call(page, 'gateBack');
    expect(await dialog().count()).toBe(1);

    await dialog().getByRole('button', { name: texts.go }).click();
    await dialog().waitFor({ state: 'detached' });
    // The permission may arrive a little after the dialog has gone, so the attempt is repeated
    // until the gate lets the action through.
    await expect.poll(() => call(page, 'gateAttempt')).toBe(true);
  });

  it('with the permission denied for ever: a choice that leads to the settings', async () => {
    await call(page, 'gateSet', true, 'permanentlyDenied');
    expect(await call(page, 'gateAttempt')).toBe(false);
    await dialog().getByText(texts.allow).waitFor();
    await fitsTheScreen();
    await page.screenshot({ path: join(artifacts, `permission_denied_forever_${language}.png`) });
    // The heading is the same as for a permission not asked yet; what sets this dialog apart is
    // the pair of buttons, one of which opens the settings.
    expect(await dialog().getByRole('button').count()).toBe(2);

    await dialog().getByRole('button', { name: texts.settings }).click();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => call(page, 'gateStatus')).toBe('unknown');
  });
});
