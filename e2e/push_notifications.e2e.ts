/*
 * Follows push messages from the back end's control endpoints to the task they open, in English
 * and in Arabic. With the app in front, a message travels over the app's open stream, is counted
 * in the badge and is shown as a notification. With the app in the background the stream is
 * closed, so the test hands the payload to the service worker through the DevTools protocol. The
 * two tests share one signed-in page and its push token, and the second starts on the home page to
 * which the first returns.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';
import { signInToHome } from './sign_in_flow';

const shots = join('e2e', 'artifacts', 'push_notifications');
/** A seeded task of the technician; the tests only open it. */
const taskId = 'T-1035';

type Hooks = { pushToken(): Promise<string | null> };

const texts = {
  en: { title: 'New task', body: 'Deliver the pump to site 7', later: 'Task moved' },
  ar: { title: 'مهمة جديدة', body: 'توصيل المضخة إلى الموقع 7', later: 'تم نقل المهمة' },
} as const;

/**
 * The payload is a JSON string, because it travels as a single text value inside the message's
 * `data`. For T-1035 it is {"notificationData":{"task":{"self":{"id":"T-1035"}}}}.
 */
const payloadOf = (id: string) => JSON.stringify({ notificationData: { task: { self: { id } } } });

/**
 * Called from the test process and not from the page, so it works whatever state the page is in.
 * No body means GET, a body means POST, and any status but 200 fails the test at the call.
 */
async function standIn(path: string, body?: object): Promise<unknown> {
  const answer = await fetch(`${inject('backendOrigin')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

/** The notifications that the service worker shows now, by title. */
function shownTitles(worker: Worker): Promise<string[]> {
  return worker.evaluate(async () => {
    // Inside the worker `self` is the worker's global scope, which the page typings do not
    // describe, hence the cast.
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => n.title);
  });
}

/**
 * A person's tap on the shown notification titled `title`: the worker's own click listener runs
 * (a browser test cannot reach the system's notification).
 */
function tap(worker: Worker, title: string): Promise<void> {
  // The function runs in the worker and cannot see `title`, so the title is passed in as `wanted`.
  return worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const shown = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
    // Fails here with a clear message; otherwise the caller would only time out waiting for the
    // page to change.
    if (shown === undefined) throw new Error(`No notification "${wanted}" is shown`);
    const Click = (
      self as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    // `dispatchEvent` returns before asynchronous work of the listener is done, so callers wait
    // for the address to change.
    scope.dispatchEvent(new Click('notificationclick', { notification: shown }));
  }, title);
}

describe.each(['en', 'ar'] as const)('push notifications at 390x844 in %s', (language) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let worker: Worker;
  let cdp: CDPSession;
  let token: string;
  const problems: string[] = [];
  const text = texts[language];
  const shot = (name: string) => page.screenshot({ path: join(shots, `${name}_${language}.png`) });
  // The browser stops an idle worker and starts it again for the next event.
  const liveWorker = () => context.serviceWorkers().at(-1) ?? worker;
  const badge = () => page.getByTestId('unread-badge').first().textContent();
  // Asks the back end how many streams are open for this token. The token is encoded because it
  // becomes part of the path.
  const streams = async () =>
    ((await standIn(`/push-control/tokens/${encodeURIComponent(token)}`)) as { streams: number })
      .streams;

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launchBrowser([], { popupBlocker: true });
    // Notifications are granted up front, so no permission prompt can hold up the run.
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: 'en-GB',
      serviceWorkers: 'allow',
      permissions: ['notifications'],
    });
    context.on('weberror', (error) => problems.push(error.error().message));
    page = await context.newPage();
    await signInToHome(context, page, page.getByTestId('home-page'));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
    });
    // The worker may have started during the sign-in, and `waitForEvent` hears only later ones, so
    // the list is looked at first.
    worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    if (language === 'ar') {
      await page.getByTestId('bottom-navigation-profile').click();
      await page.getByTestId('language-selection').locator('button').click();
      await page.getByRole('option', { name: 'العربية' }).click();
      await page.getByTestId('bottom-navigation-home').click();
      // The page direction confirms that the switch to Arabic took hold before any test starts.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
    // A missing token becomes an empty string, which the next check refuses, so the setup stops
    // here.
    token = (await hooksOf<Hooks>(page)('pushToken')) ?? '';
    expect(token).toMatch(/^stand-in-/);
    cdp = await context.newCDPSession(page);
  });

  afterAll(async () => {
    await browser.close();
    expect(problems).toEqual([]);
  });

  it('shows and counts a message sent while the app is open, and its tap opens the task', async () => {
    // The stream must be open before anything is sent, or the message would have no open app to
    // reach.
    await expect.poll(streams).toBe(1);
    const before = Number(await badge());
    const sent = (await standIn('/push-control/messages', {
      token,
      notification: { title: text.title, body: text.body },
      data: { data: payloadOf(taskId) },
    })) as { streams: number };
    expect(sent.streams).toBe(1);
    // Compared as text: with "3" before, the badge has to read "4".
    await expect.poll(badge, { timeout: 15000 }).toBe(String(before + 1));
    await expect.poll(() => shownTitles(liveWorker()), { timeout: 15000 }).toContain(text.title);
    await shot('open_app_counted');

    await tap(liveWorker(), text.title);
    await page.waitForURL(`**/tasks/taskDetails/${taskId}`);
    await page.locator('[data-testid="task-details-page"][data-state="shown"]').waitFor();
    // The tap must also have closed the notification.
    expect(await shownTitles(liveWorker())).not.toContain(text.title);
    await page.getByTestId('bottom-navigation-home').click();
  });

  it('a message sent while the app is in the background is shown by the service worker, and its tap opens the task', async () => {
    await page.getByTestId('home-page').waitFor();
    // Kept as text, because it only has to be the same afterwards.
    const before = await badge();
    // Another window in front: the app's window loses the focus, and with it its stream.
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const other = await context.newPage();
    await other.bringToFront();
    try {
      // The order matters: the focus has to be gone before the stream can be expected to close,
      // and only at 0 streams does the message take the background path.
      await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(false);
      await expect.poll(streams).toBe(0);

      const sent = (await standIn('/push-control/messages', {
        token,
        notification: { title: text.later, body: text.body },
        data: { data: payloadOf(taskId) },
      })) as { streams: number; payload: string };
      expect(sent.streams).toBe(0);
      // What a push service would do with it: a push event at the app's service worker.
      await cdp.send('ServiceWorker.enable');
      // Takes the first registration that is not deleted. Later updates call `resolve` again,
      // which has no effect on a settled promise.
      const registrationId = await new Promise<string>((resolve) => {
        cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
          const live = registrations.find((r) => !r.isDeleted);
          if (live) resolve(live.registrationId);
        });
      });
      // Chromium now and then drops a push handed over this way (the worker's own listener
      // shows the same payload when dispatched in it): handed over again until it is shown.
      const origin = new URL(inject('appUrl')).origin;
      let attempts = 0;
      await expect
        .poll(
          async () => {
            // True at polls 0, 10, 20 and so on. With 300 ms between polls the payload is handed
            // over at once and then about every 3 s, while the polls between only look.
            if (attempts++ % 10 === 0) {
              await cdp.send('ServiceWorker.deliverPushMessage', {
                origin,
                registrationId,
                data: sent.payload,
              });
            }
            return shownTitles(liveWorker());
          },
          { timeout: 30000, interval: 300 },
        )
        .toContain(text.later);
      // Not counted: the app did not see it come.
      expect(await badge()).toBe(before);

      await tap(liveWorker(), text.later);
      // It is the app's existing page that must move to the task, so the tap reuses that window.
      await page.waitForURL(`**/tasks/taskDetails/${taskId}`);
      await page.locator('[data-testid="task-details-page"][data-state="shown"]').waitFor();
    } finally {
      // Runs even after a failure, so that the extra window and the lost focus do not outlive this
      // test.
      await other.close();
      await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    }
    // The page goes back in front before its picture is taken.
    await page.bringToFront();
    await shot('background_tap_opened_task');
    expect(page.url()).toBe(new URL(`/tasks/taskDetails/${taskId}`, inject('appUrl')).href);
  });
});
