/*
 * Checks `SipChannelClient` and `LoginSipParams` against a fake engine that records calls, pushes
 * events and fails on demand. Each test gets a new engine, installed as
 * `SipChannelPlatform.instance`, and a new client, so no login or recorded call carries over. The
 * tests follow events from the engine to typed states, calls from the client to the engine's
 * arguments, and the password through each text form.
 */
import { inspect } from 'node:util';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSipEngine } from '../../src/platform/sip_engine/fake_sip_engine';
import {
  CallState,
  LinphoneEndCallException,
  LinphoneLoginException,
  LinphoneRegistrationState,
  LoginSipParams,
  SipChannelClient,
  SipChannelPlatform,
  TransportType,
} from './index';

/**
 * Shared by the tests below, which is possible because the instance is frozen.
 */
const params = new LoginSipParams({
  username: 'fieldtech',
  password: 's3cret-pass',
  domain: 'sip.example.com',
  transportType: TransportType.Udp,
  portNumber: 5060,
  stunServer: 'stun.example.com:3478',
});

let engine: FakeSipEngine;
let client: SipChannelClient;

beforeEach(() => {
  engine = new FakeSipEngine();
  SipChannelPlatform.instance = engine;
  client = new SipChannelClient();
});

afterEach(() => {
  // Choosing a factory also clears the current engine, so a use of the platform after the test
  // throws instead of reaching the old fake.
  SipChannelPlatform.chooseEngine(() => {
    throw new Error('No SIP engine in this test');
  });
});

describe('the state names of the event channels', () => {
  // A null state means the event is dropped. The lookup is by exact member name within the
  // channel's own enum, so "ok" fails on case, "StreamsRunning" fails on the account channel, and
  // 7 fails because it is not a string.
  it.each<{ channel: 'account' | 'call'; event: unknown; state: string | null }>([
    { channel: 'account', event: 'Ok', state: LinphoneRegistrationState.Ok },
    { channel: 'account', event: 'Progress', state: LinphoneRegistrationState.Progress },
    { channel: 'account', event: 'Failed', state: LinphoneRegistrationState.Failed },
    { channel: 'account', event: 'ok', state: null },
    { channel: 'account', event: 'StreamsRunning', state: null },
    { channel: 'call', event: 'StreamsRunning', state: CallState.StreamsRunning },
    { channel: 'call', event: 'OutgoingRinging', state: CallState.OutgoingRinging },
    { channel: 'call', event: 'Released', state: CallState.Released },
    { channel: 'call', event: 'streamsrunning', state: null },
    { channel: 'call', event: 7, state: null },
  ])('$channel "$event" gives $state', ({ channel, event, state }) => {
    const seen: string[] = [];
    const stream: Observable<string> =
      channel === 'account' ? client.onAccountRegistrationStateChanged : client.onCallStateChanged;
    // The subscription must precede the push, since the client opens the engine's stream only when
    // someone subscribes.
    const subscription = stream.subscribe((member) => seen.push(member));
    if (channel === 'account') engine.pushAccountStatus(event);
    else engine.pushCallStatus(event);
    subscription.unsubscribe();
    expect(seen).toEqual(state === null ? [] : [state]);
  });

  it('opens a listen for every subscriber and ends it with the subscription', () => {
    const first = client.onCallStateChanged.subscribe();
    const second = client.onCallStateChanged.subscribe();
    // Two subscribers to the same getter give two listens, because `defer` asks the engine for a
    // stream once per subscription; sharing the stream would make this 1.
    expect(engine.callListeners).toBe(2);
    first.unsubscribe();
    second.unsubscribe();
    expect(engine.callListeners).toBe(0);
    expect(engine.accountListeners).toBe(0);
  });
});

describe('the method calls', () => {
  it('sends the login in the channel order, and calls to the server it logged in to', async () => {
    // The login has to finish before the call: the client stores the domain only after the engine
    // has taken the login, and `outgoingCall` sends that stored value as `remoteDomain`.
    await client.loginToSipServer(params);
    await client.outgoingCall('1000');
    const [login, call] = engine.invocations;
    expect(login.method).toBe('loginToSipServer');
    // Entries are compared as a list because `toEqual` on two objects ignores key order, and the
    // order is part of what is checked.
    expect(Object.entries(login.args ?? {})).toEqual([
      ['username', 'fieldtech'],
      ['password', 's3cret-pass'],
      ['domain', 'sip.example.com'],
      ['transportType', 'Udp'],
      ['portNumber', 5060],
      ['stunServer', 'stun.example.com:3478'],
    ]);
    expect(call).toEqual({
      method: 'outgoingCall',
      args: { number: '1000', remoteDomain: 'sip.example.com' },
    });
  });

  it('completes a login that the engine answers with false', async () => {
    // The client awaits the answer but does not read it, so only a rejected call counts as a
    // failed login.
    engine.loginAnswer = false;
    await expect(client.loginToSipServer(params)).resolves.toBeUndefined();
  });

  // One shared instance, so the pass-through rows can check that the very same error object comes
  // out, not just an equal one.
  const platformError = new Error('PlatformException(channel-error)');
  it.each<{ name: string; run: () => Promise<void>; method: string; thrown: unknown }>([
    {
      name: 'a failed login becomes LinphoneLoginException',
      run: () => client.loginToSipServer(params),
      method: 'loginToSipServer',
      thrown: LinphoneLoginException,
    },
    {
      name: 'a failed end of call becomes LinphoneEndCallException',
      run: () => client.endCall(),
      method: 'endCall',
      thrown: LinphoneEndCallException,
    },
    {
      name: 'a failed call passes unchanged',
      run: () => client.outgoingCall('1000'),
      method: 'outgoingCall',
      thrown: platformError,
    },
    {
      name: 'a failed microphone toggle passes unchanged',
      run: () => client.handleMic(),
      method: 'handleMic',
      thrown: platformError,
    },
    {
      name: 'a failed loudspeaker toggle passes unchanged',
      run: () => client.handleSpeaker(),
      method: 'handleSpeaker',
      thrown: platformError,
    },
  ])('$name', async ({ run, method, thrown }) => {
    // The row's `method` is a plain string, so the cast gets it past the key type of `failures`.
    engine.failures.set(method as never, platformError);
    // Turns a rejection into a value. A run that wrongly succeeds gives null, which fails both
    // checks below.
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    // `thrown` is either an exception class, checked by type, or the error object itself, checked
    // by identity.
    if (typeof thrown === 'function') expect(error).toBeInstanceOf(thrown);
    else expect(error).toBe(thrown);
  });
});

describe('the login parameters', () => {
  it('keep the password out of every text form', () => {
    // Covers string conversion, JSON and Node's inspection, each both directly and nested in
    // another object where that applies, and the enumerable keys.
    const texts = [
      String(params),
      `${params}`,
      JSON.stringify(params),
      JSON.stringify({ params }),
      inspect(params),
      inspect({ nested: [params] }, { depth: 5 }),
      Object.keys(params).join(','),
    ];
    for (const text of texts) expect(text).not.toContain('s3cret-pass');
    expect(String(params)).toBe(
      'LoginSipParams(username: fieldtech, password: <hidden>, domain: sip.example.com, ' +
        'transportType: Udp, portNumber: 5060, stunServer: stun.example.com:3478)',
    );
  });

  it('still hand the password to the engine and compare by it', () => {
    expect(params.password).toBe('s3cret-pass');
    // An empty copy equals the original only if `copyWith` carries the real password and not the
    // mask. The next check changes the password alone, a difference the masked text would not
    // show.
    expect(params.copyWith({}).equals(params)).toBe(true);
    expect(params.copyWith({ password: 'other' }).equals(params)).toBe(false);
  });
});
