/*
 * Times calls placed from a browser page to an agent through a local Kamailio, and prints the
 * median and the slowest. The server starts first because the agent and the page both need its
 * address; the nested `finally` blocks then close the three in reverse order, even if a later step
 * fails. Without Chromium or Kamailio it prints why it was skipped and returns.
 */
import { startAgent } from '../dev/sip/agent';
import { developmentSip } from '../dev/sip/sip_settings';
import { findKamailio, missingSipServerMessage, startSipServer } from '../dev/sip/sip_server';
import { findChromium } from '../e2e/chromium';
import { openSipHarness } from '../e2e/sip_harness_page';
import { median } from './task_page';

/**
 * With 2 warm-ups and 10 runs the loop places 12 calls: those at index 0 and 1 are dropped, 2 to
 * 11 are counted.
 */
const warmUps = 2;
const runs = 10;

/**
 * The SIP channel client over the browser engine, against the local Kamailio and the agent:
 * from placing a call until it is connected (the agent's answer has arrived).
 */
export default async function sipCallBench(): Promise<void> {
  if (!findChromium()) {
    console.log('SIP call benchmark: skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  if (!findKamailio()) {
    console.log(`SIP call benchmark: skipped. ${missingSipServerMessage}`);
    return;
  }
  const sip = developmentSip();
  const server = await startSipServer({ app: sip.app, agent: sip.agent });
  try {
    const agent = await startAgent({
      webSocketUrl: server.webSocketUrl,
      domain: sip.domain,
      number: sip.agent.username,
      password: sip.agent.password,
    });
    try {
      const harness = await openSipHarness(server.webSocketUrl);
      try {
        const login = await harness.call('login', {
          ...sip.app,
          domain: sip.domain,
          stunHost: sip.stunHost,
        });
        // A failed login comes back as a value other than `ok`, so it must be checked before any
        // call.
        if (login !== 'ok') throw new Error(`The benchmark's login failed: ${login}`);
        const times: number[] = [];
        for (let i = 0; i < warmUps + runs; i++) {
          const ms = await harness.call('timeToConnected', sip.agent.username);
          if (i >= warmUps) times.push(ms);
          // Warm-up calls are hung up too, so each call starts after the previous one was ended.
          await harness.call('hangUp');
        }
        console.log(
          `call key to call connected, client over local Kamailio and agent (median of ${runs}): ${median(times).toFixed(1)} ms`,
        );
        console.log(
          `call key to call connected, slowest of ${runs}: ${Math.max(...times).toFixed(1)} ms`,
        );
      } finally {
        await harness.close();
      }
    } finally {
      await agent.close();
    }
  } finally {
    await server.close();
  }
}
