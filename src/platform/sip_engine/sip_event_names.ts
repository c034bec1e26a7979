/**
 * How the SIP library's events read as the engine's state names: registration events of the
 * user agent as `LinphoneRegistrationState` names, events of a call's session as `CallState`
 * names (some events stand for two states in a row).
 */
export type UserAgentEvent =
  | 'started'
  | 'registered'
  | 'unregistered'
  | 'registrationFailed'
  | 'registrationExpiring'
  | 'disconnected';

export type SessionEvent =
  | 'placed'
  | 'sending'
  | 'ringing'
  | 'earlyMedia'
  | 'accepted'
  | 'confirmed'
  | 'localHold'
  | 'remoteHold'
  | 'unhold'
  | 'ended'
  | 'failed';

export const registrationStateNames: Readonly<Record<UserAgentEvent, string>> = {
  started: 'Progress',
  registered: 'Ok',
  unregistered: 'Cleared',
  registrationFailed: 'Failed',
  registrationExpiring: 'Refreshing',
  // The server went away (or never answered): not registered, whatever it was before.
  disconnected: 'Failed',
};

export const callStateNames: Readonly<Record<SessionEvent, readonly string[]>> = {
  placed: ['OutgoingInit'],
  sending: ['OutgoingProgress'],
  ringing: ['OutgoingRinging'],
  earlyMedia: ['OutgoingEarlyMedia'],
  accepted: ['Connected'],
  confirmed: ['StreamsRunning'],
  localHold: ['Paused'],
  remoteHold: ['PausedByRemote'],
  unhold: ['StreamsRunning'],
  ended: ['End', 'Released'],
  failed: ['Error', 'Released'],
};

/** "stun:host:port" from "host:port"; no host, no STUN server. */
export function iceServersFor(stunServer: string): RTCIceServer[] {
  const colon = stunServer.lastIndexOf(':');
  const host = colon < 0 ? stunServer : stunServer.slice(0, colon);
  return host.trim() === '' ? [] : [{ urls: `stun:${stunServer}` }];
}
