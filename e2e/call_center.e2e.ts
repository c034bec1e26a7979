import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { fakeMediaArgs, launchBrowser, phoneViewport } from './chromium';
import { overflowsSideways, signInToHome } from './sign_in_flow';

const shots = join('e2e', 'artifacts', 'call_center');

type Hooks = {
  sipScriptedEngine(): Promise<void>;
  sipInvocations(): Promise<string[]>;
  sipPushAccountState(name: string): Promise<void>;
  sipPushCallState(name: string): Promise<void>;
  sipFail(method: string, failing: boolean): Promise<void>;
};

const texts = {
  en: { tryAgain: 'Try again', inCall: 'In call', ringing: 'Ringing…', number: 'Number: 1234' },
  ar: { tryAgain: 'حاول مرة أخرى', inCall: 'في مكالمة', ringing: 'يرن…', number: 'الرقم: 1234' },
} as const;

describe.each(['en', 'ar'] as const)('the call center at 390x844 in %s', (language) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];
  const text = texts[language];
  const hook = () => hooksOf<Hooks>(page);
  const shot = (name: string) => page.screenshot({ path: join(shots, `${name}_${language}.png`) });
  const dialStatus = (status: string) =>
    page.locator(`[data-testid="call-center-page"][data-status="${status}"]`).waitFor();
  const callPage = () => page.getByTestId('call-details-page');
  const engineCalls = async (method: string) =>
    (await hook()('sipInvocations')).filter((call) => call.startsWith(method));
  const callStateShown = (state: string) =>
    page.locator(`[data-testid="call-details-page"][data-call-state="${state}"]`).waitFor();

  async function typeNumber(digits: string): Promise<void> {
    for (const digit of digits) await page.getByTestId(`num-button-${digit}`).click();
  }

  async function clearNumber(): Promise<void> {
    while (((await page.getByTestId('call-number').textContent()) ?? '') !== '') {
      await page.getByTestId('num-pad-delete').click();
    }
  }

  /** Calls 1234 and lets the far end answer. */
  async function connectedCall(): Promise<void> {
    await clearNumber();
    await typeNumber('1234');
    await page.getByTestId('num-pad-call').click();
    await callPage().waitFor();
    await hook()('sipPushCallState', 'OutgoingRinging');
    await hook()('sipPushCallState', 'Connected');
    await hook()('sipPushCallState', 'StreamsRunning');
    await callStateShown('StreamsRunning');
  }

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launchBrowser(fakeMediaArgs);
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: 'en-GB',
      permissions: ['microphone'],
    });
    // Timers of the app run on this clock; time flows until a test moves it on.
    await context.clock.install();
    context.on('weberror', (error) => problems.push(error.error().message));
    context.on('console', (message) => {
      if (!message.location().url.startsWith(inject('appUrl'))) return;
      if (message.type() !== 'error') return;
      if (message.text().startsWith('Unleash: unable to')) return;
      if (message.text().includes('get fcm token error')) return;
      // The logins made while the server is down, reported as they should be.
      if (message.text().includes('login call center error')) return;
      if (message.text().includes('LinphoneLoginException')) return;
      problems.push(message.text());
    });
    page = await context.newPage();
    await signInToHome(context, page, page.getByTestId('home-page'));
    if (language === 'ar') {
      await page.getByTestId('bottom-navigation-profile').click();
      await page.getByTestId('language-selection').locator('button').click();
      await page.getByRole('option', { name: 'العربية' }).click();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
    await hook()('sipScriptedEngine');
  });

  afterAll(async () => {
    await browser.close();
    expect(problems).toEqual([]);
  });

  /** Two frames: whatever the last state change shows is on screen. */
  const painted = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );

  it('with the server down the tab shows the failure dialog once, and "try again" registers once it is back', async () => {
    await hook()('sipFail', 'loginToSipServer', true);
    await page.getByTestId('bottom-navigation-callCenter').click();
    await dialStatus('failure');
    const dialog = page.getByTestId('app-dialog');
    await dialog.waitFor();
    // The account's states go on arriving while the server is down: no second dialog.
    await hook()('sipPushAccountState', 'Progress');
    await hook()('sipPushAccountState', 'Failed');
    await painted();
    expect(await dialog.count()).toBe(1);
    expect(await overflowsSideways(page)).toBe(false);
    await shot('server_down');
    expect(await engineCalls('loginToSipServer')).toHaveLength(1);

    await hook()('sipFail', 'loginToSipServer', false);
    await dialog.getByRole('button', { name: text.tryAgain }).click();
    await dialStatus('success');
    await hook()('sipPushAccountState', 'Ok');
    expect(await engineCalls('loginToSipServer')).toHaveLength(2);
    await painted();
    expect(await dialog.count()).toBe(0);
    await shot('dial_page');
  });

  it('takes at most four digits and deletes the last one', async () => {
    await typeNumber('12345');
    await expect.poll(() => page.getByTestId('call-number').textContent()).toBe('1234');
    await page.getByTestId('num-pad-delete').click();
    await expect.poll(() => page.getByTestId('call-number').textContent()).toBe('123');
    expect(await overflowsSideways(page)).toBe(false);
    await shot('typed_number');
  });

  it('calls, shows the call connected, mutes and unmutes, and hangs up', async () => {
    await clearNumber();
    await typeNumber('1234');
    await page.getByTestId('num-pad-call').click();
    await callPage().waitFor();
    expect(await engineCalls('outgoingCall')).toEqual(['outgoingCall(1234)']);
    await hook()('sipPushCallState', 'OutgoingRinging');
    await callPage().getByText(text.ringing).waitFor();
    await callPage().getByText(text.number).waitFor();
    await hook()('sipPushCallState', 'Connected');
    await hook()('sipPushCallState', 'StreamsRunning');
    await callPage().getByText(text.inCall).waitFor();
    expect(await overflowsSideways(page)).toBe(false);
    await shot('call_connected');

    const mic = page.getByTestId('call-mic');
    await mic.click();
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('true');
    await shot('call_muted');
    await mic.click();
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('false');
    expect(await engineCalls('handleMic')).toHaveLength(2);

    await page.getByTestId('call-end').click();
    await dialStatus('success');
    expect(await callPage().count()).toBe(0);
    expect(await engineCalls('endCall')).toHaveLength(1);
  });

  it.each([
    { how: 'the back arrow', back: (p: Page) => p.getByTestId('call-details-back').click() },
    { how: "the browser's back", back: (p: Page) => p.goBack() },
  ])('leaving the call page with $how during a call ends the call', async ({ back }) => {
    const ended = (await engineCalls('endCall')).length;
    await connectedCall();
    await back(page);
    await dialStatus('success');
    await expect.poll(async () => (await engineCalls('endCall')).length).toBe(ended + 1);
    await hook()('sipPushCallState', 'End');
    await hook()('sipPushCallState', 'Released');
  });

  it('closes the call page by itself once the far end hangs up, without an end-call', async () => {
    const ended = (await engineCalls('endCall')).length;
    await connectedCall();
    await hook()('sipPushCallState', 'End');
    await callStateShown('End');
    await context.clock.runFor(2000);
    await callPage().waitFor({ state: 'detached' });
    await dialStatus('success');
    expect(await engineCalls('endCall')).toHaveLength(ended);
    await hook()('sipPushCallState', 'Released');
  });

  it('a double tap on the call key places one call and opens one call page', async () => {
    const placed = (await engineCalls('outgoingCall')).length;
    await clearNumber();
    await typeNumber('1234');
    await page.getByTestId('num-pad-call').dblclick();
    await callPage().waitFor();
    await painted();
    expect(await engineCalls('outgoingCall')).toHaveLength(placed + 1);
    expect(await page.locator('[data-route-page="CallDetailsRoute"]').count()).toBe(1);
    await page.getByTestId('call-end').click();
    await dialStatus('success');
    expect(await callPage().count()).toBe(0);
  });
});
