/*
 * Drives the message inbox in a real browser, once in English and once in Arabic, against a back
 * end whose messages and delays are switched through its test-control paths. One signed-in page is
 * shared by the tests of a language; each test opens the inbox from the home page's bell and goes
 * back home, which the next one relies on. The tests read the inbox's state from its data
 * attributes and poll them, because pages arrive asynchronously. Console and page errors gather in
 * one list from before sign-in and are checked at the end of the last test.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';
import { signInToHome } from './sign_in_flow';

const artifacts = join('e2e', 'artifacts', 'messages');

/** The technician's seeded inbox, newest first: ids 5060 down to 5001. */
const seededCount = 60;

const texts = {
  en: { title: 'Notifications', activate: 'Activate' },
  ar: { title: 'الإشعارات', activate: 'تفعيل' },
} as const;

async function control(path: string, body?: unknown): Promise<Response> {
  // A body turns the request into JSON, and only a path ending in "page-delay" that has a body
  // goes out as PUT; the rest are POST. So "/test-control/messages/restore" is a bare POST without
  // a content type.
  const response = await fetch(`${inject('backendOrigin')}${path}`, {
    method: body === undefined ? 'POST' : path.endsWith('page-delay') ? 'PUT' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch does not reject on an HTTP error status, so without this a refused switch would go
  // unnoticed and the test would fail later for another reason.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response;
}

/** Today's date in Baghdad (UTC+3), as year, month and day. */
function baghdadToday(): { year: number; month: number; day: number } {
  // The instant is moved three hours ahead and then read with the UTC getters, so the zone of the
  // machine running the tests has no influence. At 22:30 UTC on the 4th the shifted time is 01:30
  // on the 5th, and the day returned is 5.
  const shifted = new Date(Date.now() + 3 * 3_600_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

describe.each(['en', 'ar'] as const)('the message inbox at 390x844 (%s)', (language) => {
  const t = texts[language];
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Shared by the tests of one language and never emptied, so an error during sign-in or an early
  // test still fails the final check.
  const problems: string[] = [];

  const shot = (name: string) =>
    page.screenshot({ path: join(artifacts, `${language}_${name}.png`) });
  const inbox = () => page.getByTestId('messages-page');
  // Attributes come back as strings, which is why the tests compare with '2' or 'true' and not
  // with a number or a boolean.
  const shown = (name: 'status' | 'page-index' | 'reached-max' | 'tab') =>
    inbox().getAttribute(`data-${name}`);
  const count = async () =>
    Number(await page.getByTestId('messages-list').getAttribute('data-count'));
  const scroller = () => page.getByTestId('messages-scroller');
  const scrollToEnd = () =>
    scroller().evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          // The scroll event is also dispatched by hand, so listeners run at once; the promise
          // then resolves in the next animation frame. It does not wait for a fetched page, so
          // callers poll the count or the page index afterwards.
          element.scrollTop = element.scrollHeight;
          element.dispatchEvent(new Event('scroll'));
          requestAnimationFrame(() => resolve());
        }),
    );
  const openInbox = async () => {
    await page.getByTestId('header-bell').click();
    await inbox().waitFor();
  };
  const closeInbox = async () => {
    await page.getByTestId('messages-back').click();
    await page.getByTestId('home-page').waitFor();
  };
  const success = () =>
    page.locator('[data-testid="messages-page"][data-status="success"]').waitFor();

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser([], { popupBlocker: true });
    context = await browser.newContext({
      viewport: phoneViewport,
      hasTouch: true,
      locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
      timezoneId: 'Asia/Baghdad',
      permissions: ['geolocation'],
      geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 7 },
    });
    // Uncaught exceptions in a page arrive here and not as console messages, so both sources feed
    // the list.
    context.on('weberror', (error) => problems.push(error.error().message));
    page = await context.newPage();
    page.on('console', (message) => {
      const text = message.text();
      if (text.includes('get fcm token error')) return;
      // The offline opening fails its page request, as it should.
      if (text.includes('fetch messsages error')) return;
      if (text.startsWith('Failed to load resource')) return;
      if (message.type() === 'error') problems.push(text);
    });
    await signInToHome(context, page, page.getByTestId('home-page'), t.activate);
  });

  afterAll(async () => {
    // Undoes the added message and the page delay even when a test stopped before its own restore,
    // since the back end outlives this browser.
    await control('/test-control/messages/restore');
    await browser?.close();
  });

  it('pages through the 60 messages', async () => {
    await openInbox();
    await success();
    await expect.poll(count).toBe(25);
    // The index runs one ahead of the pages loaded: 2 with 25 messages, 3 with 50. The third page
    // brings the last 10 of the 60, and then the end is marked as reached.
    await expect.poll(() => shown('page-index')).toBe('2');
    await expect(page.getByText(t.title).isVisible()).resolves.toBe(true);
    // Opening the inbox sets the unread count to 0.
    await shot('page_1');
    await scrollToEnd();
    await expect.poll(count).toBe(50);
    await expect.poll(() => shown('page-index')).toBe('3');
    await scrollToEnd();
    await expect.poll(count).toBe(seededCount);
    await expect.poll(() => shown('reached-max')).toBe('true');
    await scrollToEnd();
    await shot('all_pages');
    const ids = await page
      .getByTestId('message-tile')
      .evaluateAll((tiles) => tiles.map((tile) => Number(tile.getAttribute('data-id'))));
    // Asks for at least one tile and not for 60, so the check does not depend on how many rows of
    // the list are in the document.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id >= 5001 && id <= 5060)).toBe(true);
    // One pixel of tolerance absorbs rounding; anything wider means the page overflows sideways.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1),
    ).toBe(true);
    await closeInbox();
  });

  it('lists the message of 22:30 UTC yesterday under today, as its tile shows it', async () => {
    const { year, month, day } = baghdadToday();
    // Date.UTC rolls over, so on the first of a month day 0 becomes the last day of the month
    // before. 22:30 UTC plus three hours is 01:30 of today in Baghdad, so a grouping by UTC date
    // would miss the message.
    const yesterday = new Date(Date.UTC(year, month - 1, day - 1, 22, 30));
    // Keeps the 19 characters up to the seconds and drops ".000Z", so the time is sent without a
    // zone mark.
    const createdOn = yesterday.toISOString().slice(0, 19);
    const added = (await (
      await control('/test-control/messages', {
        subject: 'Late call',
        body: 'The customer called after 01:00 Baghdad time.',
        notificationType: 'TaskReminder',
        createdOn,
      })
    ).json()) as { id: number };
    await openInbox();
    await success();
    await page.locator(`[data-testid="messages-tabs"] [data-tab="today"] button`).click();
    await expect.poll(() => shown('tab')).toBe('today');
    const tile = page.locator(`[data-testid="message-tile"][data-id="${added.id}"]`);
    await tile.waitFor();
    await expect(tile.getByTestId('message-time').textContent()).resolves.toBe(
      `${two(day)}/${two(month)}/${year} 01:30 AM`,
    );
    await expect(tile.getByTestId('message-type').textContent()).resolves.toBe('Task Reminder');
    await tile.scrollIntoViewIfNeeded();
    await shot('today_utc_plus_3');
    await closeInbox();
    await control('/test-control/messages/restore');
  });

  it('keeps the stored list when opened offline', async () => {
    await openInbox();
    await success();
    // A fresh opening starts again at 25, though the first test had loaded all 60. This online
    // visit also completes before the connection is cut.
    await expect.poll(count).toBe(25);
    await closeInbox();
    await context.setOffline(true);
    try {
      await openInbox();
      await success();
      await expect.poll(count).toBe(25);
      // The index stays at 1 because no page could be fetched, unlike the 2 of an online opening.
      // This shows that the 25 messages did not come from the back end.
      await expect.poll(() => shown('page-index')).toBe('1');
      await page.getByTestId('message-tile').first().waitFor();
      await shot('offline');
      await closeInbox();
    } finally {
      // The next test uses the same context, so the connection has to come back even when a check
      // above fails.
      await context.setOffline(false);
    }
  });

  it('ends a pull to refresh during a page fetch with page 1', async () => {
    await control('/test-control/messages/page-delay', { pageNumber: 2, milliseconds: 4000 });
    await openInbox();
    await success();
    await expect.poll(count).toBe(25);
    // Both waits are set up before the scroll that triggers the request; set up afterwards, they
    // could miss it.
    const secondPage = page.waitForResponse((response) =>
      response.url().includes('/notifications/messages?pageNumber=2'),
    );
    const secondAsked = page.waitForRequest((request) =>
      request.url().includes('/notifications/messages?pageNumber=2'),
    );
    await scrollToEnd();
    // Only once the request has left can the pull happen while page 2 is in flight; its answer is
    // held back for 4000 ms.
    await secondAsked;
    await scroller().evaluate((element) => {
      element.scrollTop = 0;
    });
    const box = await scroller().boundingBox();
    if (box === null) throw new Error('no scroller');
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    // The gesture is sent through the DevTools protocol as touch input, a start, twelve moves of
    // 20 pixels up to 240, and an end. The list was put back at its top first, where a downward
    // drag can act as a pull.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    // Registered after the opening has loaded its 25 messages, so the request it catches is the
    // one of the refresh.
    const firstAgain = page.waitForRequest((request) =>
      request.url().includes('/notifications/messages?pageNumber=1'),
    );
    await touch('touchStart', 0);
    for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', dy);
    await touch('touchEnd', 240);
    await firstAgain;
    await success();
    // The delayed answer must be in, and a frame drawn, before looking. If the late page 2 were
    // still added to the refreshed list, the index would move past 2.
    await secondPage;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect.poll(() => shown('page-index')).toBe('2');
    await expect
      .poll(async () => page.getByTestId('message-tile').first().getAttribute('data-id'))
      .toBe('5060');
    await shot('refreshed_during_fetch');
    await control('/test-control/messages/restore');
    await closeInbox();
    expect(problems).toEqual([]);
  });
});
