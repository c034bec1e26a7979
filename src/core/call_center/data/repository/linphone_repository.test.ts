/*
 * Runs the repository over the real service and channel client, with the engine beneath them
 * faked, so a case covers the path from a repository method down to the engine and back as a
 * result. A failure stored in the engine under a method name makes that method fail, and the case
 * then reads both the result and what the recording reporter kept. Engine and reporter are shared
 * state, so each test starts with new ones. A second group checks the words for call states, which
 * depend on the current language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CallState,
  LinphoneEndCallException,
  LinphoneLoginException,
  SipChannelClient,
  SipChannelPlatform,
} from '../../../../../packages/sip_channel';
import type { Result } from '../../../../common/domain/model/result';
import { initTranslations, translations } from '../../../../common/utils/translations';
import {
  RecordingCrashReporter,
  crashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import { FakeSipEngine, type SipMethodName } from '../../../../platform/sip_engine/fake_sip_engine';
import { CallStateX } from '../../domain/model/call_state_x';
import { LinphoneService } from '../service/linphone_service';
import { LinphoneRepository } from './linphone_repository';

/**
 * Passed in explicitly, so the service's default argument, which reads the deployment settings, is
 * not evaluated here.
 */
const account = {
  username: 'fieldtech',
  password: 's3cret-pass',
  sipServer: 'sip.example.com',
  stunHost: 'stun.example.com',
};

let engine: FakeSipEngine;
let repository: LinphoneRepository;
let reporter: RecordingCrashReporter;
/**
 * Taken once at load, before the first beforeEach swaps the reporter, so that afterEach has the
 * earlier one to put back.
 */
const previousReporter = crashReporter();

beforeEach(() => {
  engine = new FakeSipEngine();
  SipChannelPlatform.instance = engine;
  repository = new LinphoneRepository(new LinphoneService(new SipChannelClient(), account));
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
});

afterEach(() => setCrashReporter(previousReporter));

/**
 * Maps success to null, so that toBeNull on the outcome means the operation succeeded.
 */
const errorOf = (result: Result<void, Error>): Error | null =>
  result.when({ success: () => null, failure: (error) => error });

describe('the call-center repository', () => {
  it('logs in with the account over UDP on 5060 and the STUN host on 3478', async () => {
    expect(errorOf(await repository.login())).toBeNull();
    expect(engine.invocations[0].args).toEqual({
      username: 'fieldtech',
      password: 's3cret-pass',
      domain: 'sip.example.com',
      transportType: 'Udp',
      portNumber: 5060,
      stunServer: 'stun.example.com:3478',
    });
    expect(reporter.lines).toEqual([]);
  });

  // A row's failure check gets null if the operation wrongly succeeds, and each check then fails:
  // null is no instance of a class, and its message reads as undefined.
  it.each<{
    name: string;
    method: SipMethodName;
    run: () => Promise<Result<void, Error>>;
    thrown: unknown;
    line: string;
    failure: (error: Error | null) => void;
  }>([
    {
      name: 'a failed login gives LinphoneLoginException',
      method: 'loginToSipServer',
      run: () => repository.login(),
      thrown: new Error('channel'),
      line: 'login call center error',
      // The engine is given a plain Error, yet the result holds the specific class. Neither
      // service nor repository converts it, so this also pins the conversion done below them.
      failure: (error) => expect(error).toBeInstanceOf(LinphoneLoginException),
    },
    {
      name: 'a call that throws a text gives an exception with that text',
      method: 'outgoingCall',
      run: () => repository.callNumber('1000'),
      thrown: 'no route',
      line: 'call number error',
      failure: (error) => {
        // A thrown string is not an exception, so the repository wraps it: 'no route' becomes an
        // Error whose message is 'no route'.
        expect(error).toBeInstanceOf(Error);
        expect(error?.message).toBe('no route');
      },
    },
    {
      name: 'a failed end of call gives LinphoneEndCallException',
      method: 'endCall',
      run: () => repository.endCall(),
      thrown: new Error('channel'),
      line: 'end call error',
      failure: (error) => expect(error).toBeInstanceOf(LinphoneEndCallException),
    },
    {
      name: 'a failed microphone toggle gives its own error',
      method: 'handleMic',
      run: () => repository.toggleMic(),
      thrown: new Error('no call'),
      line: 'toggle mic error',
      failure: (error) => expect(error?.message).toBe('no call'),
    },
    {
      name: 'a failed loudspeaker toggle gives its own error',
      method: 'handleSpeaker',
      run: () => repository.toggleSpeaker(),
      thrown: new Error('no call'),
      line: 'toggle speaker error',
      failure: (error) => expect(error?.message).toBe('no call'),
    },
  ])('$name, reported with its line', async ({ method, run, thrown, line, failure }) => {
    engine.failures.set(method, thrown);
    const result = await run();
    failure(errorOf(result));
    // Comparing the whole array also catches a failure reported twice or under another operation's
    // line.
    expect(reporter.lines).toEqual([line]);
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0].fatal).toBe(false);
  });

  it('never reports the password', async () => {
    engine.failures.set('loginToSipServer', new Error('channel'));
    await repository.login();
    expect(JSON.stringify(reporter.lines)).not.toContain('s3cret-pass');
    // Uses String because JSON.stringify leaves out an Error's message, and the check would then
    // pass whatever the message held.
    expect(String(reporter.errors[0].error)).not.toContain('s3cret-pass');
  });
});

describe('call states in words', () => {
  beforeEach(async () => {
    await initTranslations();
  });
  // The language outlives a test: without this reset the Arabic row would leave 'ar' set for
  // whatever runs next.
  afterEach(async () => {
    await translations.changeLanguage('en');
  });

  it.each<{ state: CallState; language: 'en' | 'ar'; text: string }>([
    { state: CallState.OutgoingRinging, language: 'en', text: 'Ringing…' },
    { state: CallState.StreamsRunning, language: 'en', text: 'In call' },
    { state: CallState.End, language: 'ar', text: 'انتهت المكالمة' },
  ])('$state in $language', async ({ state, language, text }) => {
    // Must finish before the lookup, since the text is translated at the moment of the call.
    await translations.changeLanguage(language);
    expect(CallStateX.toReadableString(state)).toBe(text);
  });
});
