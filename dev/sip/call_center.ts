import { findChromium } from '../../e2e/chromium';
import { startAgent, type Agent } from './agent';
import { developmentSip } from './sip_settings';
import {
  findKamailio,
  missingSipServerMessage,
  startSipServer,
  type SipServer,
} from './sip_server';

export interface LocalCallCenter {
  readonly server: SipServer;
  readonly agent: Agent | null;
  /** The number the agent answers. */
  readonly agentNumber: string;
  close(): Promise<void>;
}

/**
 * The SIP server on the port of the development settings and the agent registered with it,
 * when Kamailio is installed; otherwise null, after one line saying how to install it.
 */
export async function startLocalCallCenter(
  log: (line: string) => void,
): Promise<LocalCallCenter | null> {
  if (findKamailio() === null) {
    log(missingSipServerMessage);
    return null;
  }
  const sip = developmentSip();
  const port = Number(new URL(sip.webSocketUrl).port);
  const server = await startSipServer({ app: sip.app, agent: sip.agent, port });
  let agent: Agent | null = null;
  if (findChromium() === null) {
    log('No Chromium for the call-center agent: calls will find nobody to answer them.');
  } else {
    try {
      agent = await startAgent(
        {
          webSocketUrl: server.webSocketUrl,
          domain: sip.domain,
          number: sip.agent.username,
          password: sip.agent.password,
        },
        log,
      );
    } catch (error) {
      await server.close();
      throw error;
    }
  }
  return {
    server,
    agent,
    agentNumber: sip.agent.username,
    async close() {
      await agent?.close();
      await server.close();
    },
  };
}
