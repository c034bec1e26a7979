import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import type { SipAccount } from './sip_server';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface DevelopmentSip {
  /** The app's shared call-center account. */
  readonly app: SipAccount;
  /** The agent's account: its user name is the number the technician dials. */
  readonly agent: SipAccount;
  /** The SIP server's address, the accounts' domain. */
  readonly domain: string;
  readonly webSocketUrl: string;
  readonly stunHost: string;
}

/** The call-center settings of `.env.development`. */
export function developmentSip(): DevelopmentSip {
  const env = loadEnv('development', root, ['VITE_SIP_', 'SIP_AGENT_']);
  return {
    app: { username: env.VITE_SIP_USERNAME ?? '', password: env.VITE_SIP_PASSWORD ?? '' },
    agent: { username: env.SIP_AGENT_NUMBER ?? '', password: env.SIP_AGENT_PASSWORD ?? '' },
    domain: env.VITE_SIP_SERVER ?? '',
    webSocketUrl: env.VITE_SIP_WEBSOCKET_URL ?? '',
    stunHost: env.VITE_SIP_STUN_HOST ?? '',
  };
}
