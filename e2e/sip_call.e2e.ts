/*
 * Runs the SIP client in a browser page against a Kamailio server and an agent that takes the
 * calls, and compares what both ends report. Server, agent and harness are started once and shared
 * by the tests. The harness keeps its state lists across logins, so the first test can compare
 * whole lists, while the later ones look only at what was added since they began. Where Kamailio
 * is not found, the whole suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAgent, type Agent } from '../dev/sip/agent';
import { developmentSip } from '../dev/sip/sip_settings';
import {
  findKamailio,
  missingSipServerMessage,
  startSipServer,
  type SipServer,
} from '../dev/sip/sip_server';
import { openSipHarness, type SipHarnessPage } from './sip_harness_page';

/**
 * Looked up while the file loads, because `describe.skipIf` needs the answer before any
 * `beforeAll` runs.
 */
const installed = findKamailio() !== null;
if (!installed) console.warn(`Skipping the SIP call tests. ${missingSipServerMessage}`);

const sip = developmentSip();
const account = { ...sip.app, domain: sip.domain, stunHost: sip.stunHost };

describe.skipIf(!installed)('the SIP channel client against Kamailio and the agent', () => {
  let server: SipServer;
  let agent: Agent;
  let harness: SipHarnessPage;

  beforeAll(async () => {
    // The server comes first, since the agent and the harness both connect to the address it
    // gives.
    server = await startSipServer({ app: sip.app, agent: sip.agent });
    agent = await startAgent({
      webSocketUrl: server.webSocketUrl,
      domain: sip.domain,
      number: sip.agent.username,
      password: sip.agent.password,
    });
    harness = await openSipHarness(server.webSocketUrl);
  });

  afterAll(async () => {
    // The `?.` covers a set-up that failed halfway and left the later ones unset. The two clients
    // go before the server they are connected to.
    await harness?.close();
    await agent?.close();
    await server?.close();
  });

  it('registers, calls the agent, hears its tone and sends it the microphone, and hangs up', async () => {
    expect(await harness.call('login', account)).toBe('ok');
    expect(await harness.call('accountStates')).toEqual(['Progress', 'Ok']);

    expect(await harness.call('call', sip.agent.username)).toBe('ok');
    // Polled, because the call may have been placed before its audio is running.
    await expect.poll(() => harness.call('callStates')).toContain('StreamsRunning');
    expect((await agent.status()).answered).toBe(1);
    // One call at a time: a second one while this runs is refused and reaches nobody.
    expect(await harness.call('call', sip.agent.username)).toBe('Error');
    expect((await agent.status()).calls).toBe(1);

    // Audio flows both ways: what each side receives keeps growing.
    const agentHeard = (await agent.inboundAudio())?.bytesReceived ?? 0;
    const appHeard = (await harness.call('inboundAudio'))?.bytesReceived ?? 0;
    await expect
      .poll(async () => (await agent.inboundAudio())?.bytesReceived ?? 0)
      .toBeGreaterThan(agentHeard);
    await expect
      .poll(async () => (await harness.call('inboundAudio'))?.bytesReceived ?? 0)
      .toBeGreaterThan(appHeard);

    // Muted, the agent gets packets of silence; open again, the microphone's beeps come back.
    const energyOver = async (packets: number) => {
      // The energy is a running total, so a stretch is measured as a difference. If 400 packets
      // and an energy of 2.0 were counted before, `energyOver(100)` waits for packet 501 and, at a
      // total of 2.3, returns 0.3.
      const before = await agent.inboundAudio();
      await expect
        .poll(async () => (await agent.inboundAudio())?.packetsReceived ?? 0)
        .toBeGreaterThan((before?.packetsReceived ?? 0) + packets);
      return (
        ((await agent.inboundAudio())?.totalAudioEnergy ?? 0) - (before?.totalAudioEnergy ?? 0)
      );
    };
    expect(await energyOver(100)).toBeGreaterThan(0.01);
    // On a loaded machine the packets sent before a toggle can still be arriving after it.
    expect(await harness.call('toggleMic')).toBe('ok');
    // Each try measures a new stretch from its own starting point, so late packets spoil only the
    // early tries. A try lasts as long as 51 packets take to arrive, hence the long timeout.
    await expect.poll(() => energyOver(50), { timeout: 20000 }).toBeLessThan(0.001);
    expect(await harness.call('toggleMic')).toBe('ok');
    await expect.poll(() => energyOver(50), { timeout: 20000 }).toBeGreaterThan(0.01);

    expect(await harness.call('endCall')).toBe('ok');
    await expect.poll(() => agent.status()).toMatchObject({ endedByCaller: 1, inCall: false });
    // The full history of the page, which also shows that the refused second call and the two
    // toggles added no state.
    expect(await harness.call('callStates')).toEqual([
      'OutgoingInit',
      'OutgoingProgress',
      'OutgoingRinging',
      'Connected',
      'StreamsRunning',
      'End',
      'Released',
    ]);
  });

  it('reports a wrong password as a failed registration', async () => {
    // The list still holds earlier logins. If it reads Progress, Ok, `before` is 2 and the slice
    // leaves just the states of this attempt.
    const before = (await harness.call('accountStates')).length;
    expect(await harness.call('login', { ...account, password: 'not-the-password' })).toBe(
      'LinphoneLoginException',
    );
    expect((await harness.call('accountStates')).slice(before)).toEqual(['Progress', 'Failed']);
  });

  it('fails the login while the server is down, and registers once it is back', async () => {
    await server.stop();
    try {
      const before = (await harness.call('accountStates')).length;
      expect(await harness.call('login', account)).toBe('LinphoneLoginException');
      expect((await harness.call('accountStates')).slice(before)).toEqual(['Progress', 'Failed']);
    } finally {
      // In `finally`, so the server is up again for what follows even if an expectation failed
      // while it was down.
      await server.start();
    }
    // Counted again after the restart, so that states from the time of the outage are left out.
    const before = (await harness.call('accountStates')).length;
    expect(await harness.call('login', account)).toBe('ok');
    expect((await harness.call('accountStates')).slice(before)).toEqual(['Progress', 'Ok']);
  });
});
