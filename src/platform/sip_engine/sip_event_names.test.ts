/*
 * Checks the two event tables and the STUN address conversion against written-out expectations.
 * The expected names come from the enums of the `sip_channel` package, while the tables hold plain
 * strings, so a spelling that differs between the two fails here.
 */
import { describe, expect, it } from 'vitest';
import { CallState, LinphoneRegistrationState } from '../../../packages/sip_channel';
import {
  callStateNames,
  iceServersFor,
  registrationStateNames,
  type SessionEvent,
  type UserAgentEvent,
} from './sip_event_names';

describe("the SIP library's events as state names", () => {
  // One row per event of both unions. The row type accepts only known event names but does not
  // force a row for a newly added event, so add one by hand.
  it.each<{ event: UserAgentEvent | SessionEvent; names: readonly string[] }>([
    { event: 'started', names: [LinphoneRegistrationState.Progress] },
    { event: 'registered', names: [LinphoneRegistrationState.Ok] },
    { event: 'unregistered', names: [LinphoneRegistrationState.Cleared] },
    { event: 'registrationFailed', names: [LinphoneRegistrationState.Failed] },
    { event: 'disconnected', names: [LinphoneRegistrationState.Failed] },
    { event: 'registrationExpiring', names: [LinphoneRegistrationState.Refreshing] },
    { event: 'placed', names: [CallState.OutgoingInit] },
    { event: 'sending', names: [CallState.OutgoingProgress] },
    { event: 'ringing', names: [CallState.OutgoingRinging] },
    { event: 'earlyMedia', names: [CallState.OutgoingEarlyMedia] },
    { event: 'accepted', names: [CallState.Connected] },
    { event: 'confirmed', names: [CallState.StreamsRunning] },
    { event: 'localHold', names: [CallState.Paused] },
    { event: 'remoteHold', names: [CallState.PausedByRemote] },
    { event: 'unhold', names: [CallState.StreamsRunning] },
    { event: 'ended', names: [CallState.End, CallState.Released] },
    { event: 'failed', names: [CallState.Error, CallState.Released] },
  ])('$event is $names', ({ event, names }) => {
    // The two tables share no event name, so merging them overwrites nothing and one lookup serves
    // both kinds of event.
    const table: Record<string, string | readonly string[]> = {
      ...registrationStateNames,
      ...callStateNames,
    };
    const found = table[event];
    // Registration events map to a single string and call events to a list; the single string is
    // wrapped so both compare as lists.
    expect(typeof found === 'string' ? [found] : found).toEqual(names);
  });
});

describe('the STUN server as ICE server', () => {
  // In ":3478" the last colon is at index 0, which leaves no host and gives an empty list; with a
  // host, the whole text including its port follows "stun:".
  it.each<{ stunServer: string; servers: RTCIceServer[] }>([
    { stunServer: 'stun.example.com:3478', servers: [{ urls: 'stun:stun.example.com:3478' }] },
    { stunServer: '192.0.2.7:3478', servers: [{ urls: 'stun:192.0.2.7:3478' }] },
    { stunServer: ':3478', servers: [] },
    { stunServer: '', servers: [] },
  ])('"$stunServer"', ({ stunServer, servers }) => {
    expect(iceServersFor(stunServer)).toEqual(servers);
  });
});
