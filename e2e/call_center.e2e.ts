/*
 * Drives the app's call center in a phone-sized browser page against a running SIP server and an
 * answering agent in a second browser, once in English and once in Arabic. Setup starts the
 * server, registers the agent, routes the app's SIP socket to that server and signs in. Several
 * tests read the agent's counters before an action and compare them afterwards, so the far end
 * confirms what the screen shows. The tests share one page and run in order: the first opens the
 * call-center tab that the others use, and each ends back on the dial page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAgent, type Agent } from '../dev/sip/agent';
import { developmentSip } from '../dev/sip/sip_settings';
import {
  findKamailio,
  missingSipServerMessage,
  startSipServer,
  type SipServer,
} from '../dev/sip/sip_server';
import { fakeMediaArgs, launchBrowser, phoneViewport } from './chromium';
import { overflowsSideways, signInToHome } from './sign_in_flow';
import { routeSipWebSocket } from './sip_proxy';

const shots = join('e2e', 'artifacts', 'call_center');

/**
 * Looked up while the file loads, because `skipIf` needs the answer before any hook or test runs.
 */
const installed = findKamailio() !== null;
if (!installed) console.warn(`Skipping the call-center screens. ${missingSipServerMessage}`);

const sip = developmentSip();

/**
 * The number line is spelled out with 1000, so it fits only while the agent's configured number is
 * 1000.
 */
const texts = {
  en: {
    enterNumber: 'Enter the number to call',
    tryAgain: 'Try again',
    inCall: 'In call',
    number: 'Number: 1000',
  },
  ar: {
    enterNumber: 'أدخل الرقم المراد الاتصال به',
    tryAgain: 'حاول مرة أخرى',
    inCall: 'في مكالمة',
    number: 'الرقم: 1000',
  },
} as const;

describe.skipIf(!installed).each(['en', 'ar'] as const)(
  'the call center at 390x844 in %s, against Kamailio and the agent',
  (language) => {
    let server: SipServer;
    let agent: Agent;
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    const problems: string[] = [];
    const text = texts[language];
    // A function, like the helpers below, because `page` has no value until `beforeAll` has run.
    // Files come out as `server_down_en.png`, for example.
    const shot = (name: string) =>
      page.screenshot({ path: join(shots, `${name}_${language}.png`) });
    const dialStatus = (status: string) =>
      page.locator(`[data-testid="call-center-page"][data-status="${status}"]`).waitFor();
    const callPage = () => page.getByTestId('call-details-page');
    const callState = (state: string) =>
      page.locator(`[data-testid="call-details-page"][data-call-state="${state}"]`).waitFor();
    /** Two frames: whatever the last state change shows is on screen. */
    const painted = () =>
      page.evaluate(
        () =>
          new Promise<void>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done())),
          ),
      );

    async function typeNumber(digits: string): Promise<void> {
      for (const digit of digits) await page.getByTestId(`num-button-${digit}`).click();
    }

    async function clearNumber(): Promise<void> {
      // Reads the number again before each deletion, so it works from whatever an earlier test
      // left and does nothing on an empty field.
      while (((await page.getByTestId('call-number').textContent()) ?? '') !== '') {
        await page.getByTestId('num-pad-delete').click();
      }
    }

    const agentConfig = () => ({
      webSocketUrl: server.webSocketUrl,
      domain: sip.domain,
      number: sip.agent.username,
      password: sip.agent.password,
    });

    /** Dials the agent and waits until it answered and the call page says so. */
    async function connectedCall(): Promise<void> {
      // The agent counts across calls, so a new answer shows as one more than this reading.
      const answered = (await agent.status()).answered;
      await clearNumber();
      await typeNumber(sip.agent.username);
      await page.getByTestId('num-pad-call').click();
      await callPage().waitFor();
      await callState('StreamsRunning');
      await expect.poll(async () => (await agent.status()).answered).toBe(answered + 1);
    }

    /** The energy of the caller's audio that reached the agent over the next `packets` packets. */
    async function agentHearsOver(packets: number): Promise<number> {
      const before = await agent.inboundAudio();
      // Waits for strictly more packets: from 200 with `packets` at 50, the count must reach 251.
      // Having no call counts as 0.
      await expect
        .poll(async () => (await agent.inboundAudio())?.packetsReceived ?? 0)
        .toBeGreaterThan((before?.packetsReceived ?? 0) + packets);
      // Energy is a running total, so the difference is what was heard since `before`; silence
      // adds next to nothing even while packets keep arriving.
      return (
        ((await agent.inboundAudio())?.totalAudioEnergy ?? 0) - (before?.totalAudioEnergy ?? 0)
      );
    }

    beforeAll(async () => {
      mkdirSync(shots, { recursive: true });
      // No port is given, so a free one is used; the routing below maps the app's configured
      // socket address to it.
      server = await startSipServer({ app: sip.app, agent: sip.agent });
      agent = await startAgent(agentConfig());
      browser = await launchBrowser(fakeMediaArgs);
      context = await browser.newContext({
        viewport: phoneViewport,
        locale: 'en-GB',
        permissions: ['microphone'],
      });
      await routeSipWebSocket(context, sip.webSocketUrl, server.webSocketUrl);
      // Timers of the app run on this clock; time flows until a test moves it on.
      await context.clock.install();
      // Attached before the page exists, so nothing from its first load is missed; the list is
      // judged in `afterAll`.
      context.on('weberror', (error) => problems.push(error.error().message));
      context.on('console', (message) => {
        // Console errors from other addresses are ignored; of the app's own, those matching the
        // messages below are let through.
        if (!message.location().url.startsWith(inject('appUrl'))) return;
        if (message.type() !== 'error') return;
        if (message.text().startsWith('Unleash: unable to')) return;
        if (message.text().includes('get fcm token error')) return;
        // The login while the server is down, reported as it should be.
        if (message.text().includes('login call center error')) return;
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
    });

    afterAll(async () => {
      // `?.` because a failed `beforeAll` can leave any of these unset. The problems are checked
      // last, so that a failure there does not leave a browser or server running.
      await browser?.close();
      await agent?.close();
      await server?.close();
      expect(problems).toEqual([]);
    });

    it('with the server down the tab shows the failure dialog once, and "try again" registers once it is back', async () => {
      await server.stop();
      try {
        await page.getByTestId('bottom-navigation-callCenter').click();
        await dialStatus('failure');
        const dialog = page.getByTestId('app-dialog');
        await dialog.waitFor();
        await painted();
        expect(await dialog.count()).toBe(1);
        expect(await overflowsSideways(page)).toBe(false);
        await shot('server_down');
      } finally {
        // In `finally` because the later tests need the server even when a check above fails.
        await server.start();
        // The restarted server has forgotten the agent's registration: the agent registers anew.
        await agent.close();
        // A new agent counts from zero, so later tests must take their readings after this point.
        agent = await startAgent(agentConfig());
      }
      await page.getByTestId('app-dialog').getByRole('button', { name: text.tryAgain }).click();
      await dialStatus('success');
      await painted();
      expect(await page.getByTestId('app-dialog').count()).toBe(0);
      await shot('dial_page');
    });

    it('the call key without a number says to enter one and places no call', async () => {
      const before = await agent.status();
      await clearNumber();
      await page.getByTestId('num-pad-call').click();
      const bar = page.getByTestId('flash-bar');
      await bar.getByText(text.enterNumber).waitFor();
      // Slid in: its bottom at the bottom of the screen.
      await expect
        .poll(async () => {
          const box = await bar.boundingBox();
          return box === null ? null : Math.round(box.y + box.height);
        })
        .toBe(phoneViewport.height);
      await shot('no_number');
      // On screen for two seconds.
      await context.clock.runFor(1500);
      expect(await bar.count()).toBe(1);
      // Brings the time since the bar appeared to at least 2100 ms, past its two seconds; the
      // check above still found it after 1500.
      await context.clock.runFor(600);
      await bar.waitFor({ state: 'detached' });
      expect(await callPage().count()).toBe(0);
      // The agent's count includes unanswered calls, so equality shows that no call reached it at
      // all.
      expect((await agent.status()).calls).toBe(before.calls);
    });

    it('takes at most four digits and deletes the last one', async () => {
      // Relies on the empty field left by the test before. The fifth digit is ignored: 12345 shows
      // as 1234, and as 123 after one deletion.
      await typeNumber('12345');
      await expect.poll(() => page.getByTestId('call-number').textContent()).toBe('1234');
      await page.getByTestId('num-pad-delete').click();
      await expect.poll(() => page.getByTestId('call-number').textContent()).toBe('123');
      expect(await overflowsSideways(page)).toBe(false);
      await shot('typed_number');
      // Turned sideways: the pad at the left, the number beside it.
      await page.setViewportSize({ width: phoneViewport.height, height: phoneViewport.width });
      try {
        await expect
          .poll(async () => {
            const pad = await page.getByTestId('num-pad').boundingBox();
            const number = await page.getByTestId('call-number').boundingBox();
            // One pixel of tolerance for fractional layout: a pad from 0 to 400 allows the number
            // to start at 399.
            return pad !== null && number !== null && number.x >= pad.x + pad.width - 1;
          })
          .toBe(true);
        // All four rows fit above the bottom bar.
        const bar = await page.getByTestId('bottom-navigation-bar').boundingBox();
        const lastRow = await page.getByTestId('num-pad-call').boundingBox();
        expect(bar !== null && lastRow !== null && lastRow.y + lastRow.height <= bar.y).toBe(true);
        expect(await overflowsSideways(page)).toBe(false);
        await shot('typed_number_landscape');
      } finally {
        // Restored even after a failed check, since the following tests share this page.
        await page.setViewportSize(phoneViewport);
      }
    });

    it('calls the agent, connects with audio both ways, mutes and unmutes, and hangs up', async () => {
      const before = await agent.status();
      await connectedCall();
      await callPage().getByText(text.inCall).waitFor();
      await callPage().getByText(text.number).waitFor();
      expect(await overflowsSideways(page)).toBe(false);
      await shot('call_connected');
      // The microphone's beeps reach the agent.
      expect(await agentHearsOver(100)).toBeGreaterThan(0.01);

      const mic = page.getByTestId('call-mic');
      // A muted call must go on sending packets, silent ones: the measurement below waits for more
      // than 50 new ones before it compares energy.
      await mic.click();
      await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('true');
      await shot('call_muted');
      // On a loaded machine the packets sent before a toggle can still be arriving after it.
      await expect.poll(() => agentHearsOver(50), { timeout: 20000 }).toBeLessThan(0.001);
      await mic.click();
      await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('false');
      // Each retry measures a fresh window of packets, so one still holding muted audio is simply
      // followed by another.
      await expect.poll(() => agentHearsOver(50), { timeout: 20000 }).toBeGreaterThan(0.01);

      await page.getByTestId('call-end').click();
      await dialStatus('success');
      expect(await callPage().count()).toBe(0);
      // Polled because the hang-up reaches the agent on its own time, possibly after the dial page
      // is back.
      await expect
        .poll(() => agent.status())
        .toMatchObject({ endedByCaller: before.endedByCaller + 1, inCall: false });
    });

    // `back` takes the page as an argument: this table is built while tests are collected, before
    // `page` is set.
    it.each([
      { how: 'the back arrow', back: (p: Page) => p.getByTestId('call-details-back').click() },
      { how: "the browser's back", back: (p: Page) => p.goBack() },
    ])('leaving the call page with $how during a call ends the call', async ({ back }) => {
      const before = await agent.status();
      await connectedCall();
      await back(page);
      await dialStatus('success');
      await expect
        .poll(() => agent.status())
        .toMatchObject({ endedByCaller: before.endedByCaller + 1, inCall: false });
    });

    it('a double tap on the call key places one call and opens one call page', async () => {
      const before = await agent.status();
      await clearNumber();
      await typeNumber(sip.agent.username);
      await page.getByTestId('num-pad-call').dblclick();
      await callState('StreamsRunning');
      await painted();
      // Counts pages in the document, covered ones included, so a second one opened by the second
      // tap would show.
      expect(await page.locator('[data-route-page="CallDetailsRoute"]').count()).toBe(1);
      expect(await page.getByTestId('app-dialog').count()).toBe(0);
      expect((await agent.status()).calls).toBe(before.calls + 1);
      await page.getByTestId('call-end').click();
      await dialStatus('success');
      await expect.poll(async () => (await agent.status()).inCall).toBe(false);
      // Checked again after hanging up, when a second call that came late would have been counted
      // too.
      expect((await agent.status()).calls).toBe(before.calls + 1);
    });
  },
);
