/*
 * Drives a real `DialBloc` through its events with a fake repository, fake settings and fake
 * permissions, then checks the resulting state, the recorded repository calls and the callbacks.
 * `PermissionService.permissions` is static state shared with the bloc, so it is swapped before a
 * test and put back after it. Events are handled asynchronously, which is why the tests call
 * `settle` between adding an event and looking at its effect. Names in `repository.held` keep a
 * call pending until `release()`, which makes the time during a login or a call observable; names
 * in `repository.failing` turn the answer into a failure.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionService } from '../../../../../common/data/service/permission_service';
import { initTranslations, tr } from '../../../../../common/utils/translations';
import { LinphoneRegistrationState } from '../../../../../../packages/sip_channel';
import { FakeAppSettings } from '../../../../../platform/app_settings/fake_app_settings';
import { FakePermissions } from '../../../../../platform/permissions/fake_permissions';
import type { PermissionState, Permissions } from '../../../../../platform/permissions/permissions';
import { FakeCallCenterRepository } from '../../../../../../test/support/call_center_fakes';
import { DialBloc } from './dial_bloc';
import { DialEvent } from './dial_event';
import { DialStatus } from './dial_state';

let repository: FakeCallCenterRepository;
let settings: FakeAppSettings;
let permissions: FakePermissions;
let original: Permissions;
let bloc: DialBloc;

// The bloc puts translated texts into its failure states, so the translations have to be loaded
// before a message is compared.
beforeAll(async () => {
  await initTranslations();
});

// The microphone request is answered with `granted` by default, so a test that says nothing about
// permissions gets as far as `callNumber`.
beforeEach(() => {
  original = PermissionService.permissions;
  permissions = new FakePermissions();
  permissions.answers.microphone = 'granted';
  PermissionService.permissions = permissions;
  repository = new FakeCallCenterRepository();
  settings = new FakeAppSettings();
  bloc = new DialBloc(repository, settings);
});

afterEach(async () => {
  // Closes whatever `bloc` holds at that moment, so a test that replaces the bloc must close the
  // earlier one itself.
  await bloc.close();
  PermissionService.permissions = original;
});

/** Lets every pending promise of the handlers settle. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Adds one event per digit, as separate key taps would, so the length limit is applied digit by
 * digit.
 */
function typed(digits: string): void {
  for (const digit of digits) bloc.add(DialEvent.onNumberType(digit));
}

describe('DialBloc', () => {
  // The limit is four digits: of 12345 the 5 is dropped when it arrives, leaving 1234. Deleting
  // from an empty number changes nothing, so three deletes after 98 end in an empty string.
  it.each([
    { keys: '12345', clears: 0, number: '1234' },
    { keys: '123', clears: 1, number: '12' },
    { keys: '', clears: 1, number: '' },
    { keys: '98', clears: 3, number: '' },
  ])('typing $keys and deleting $clears times leaves "$number"', async (c) => {
    typed(c.keys);
    for (let i = 0; i < c.clears; i++) bloc.add(DialEvent.onNumberClear());
    await settle();
    expect(bloc.state.callNumber).toBe(c.number);
  });

  it.each([
    { login: 'succeeds', fails: false, status: DialStatus.success },
    {
      login: 'fails',
      fails: true,
      status: DialStatus.failure('The call center cannot be reached right now'),
    },
  ])('initialized: loading, then the login $login', async (c) => {
    if (c.fails) repository.failing.add('login');
    // Without the hold the login could finish within the first `settle`, and the loading state
    // would be gone before it is checked.
    repository.held.add('login');
    bloc.add(DialEvent.initialized());
    await settle();
    expect(bloc.state.status).toEqual(DialStatus.loading);
    repository.release();
    await settle();
    expect(bloc.state.status).toEqual(c.status);
    expect(repository.calls).toEqual(['login']);
  });

  it('accountStateListened keeps the latest registration state', async () => {
    bloc.add(DialEvent.accountStateListened());
    // The handler has to be subscribed to the account states before the first one is sent.
    await settle();
    repository.accountStates.next(LinphoneRegistrationState.Progress);
    repository.accountStates.next(LinphoneRegistrationState.Ok);
    // There is no `settle` before this check: both states must have reached the bloc as soon as
    // `next` returns.
    expect(bloc.state.acconutState).toBe(LinphoneRegistrationState.Ok);
  });

  // The expected outcome for a microphone `status` before the tap and the `answer` to the request.
  // A plain denial still leads to a request, so `denied` answered `granted` places the call. A
  // permanent denial opens the settings instead, and the denied callback stays silent because the
  // fake settings did open.
  const permissionPaths: {
    status: PermissionState;
    answer: PermissionState;
    calls: string[];
    settingsOpened: number;
    denied: number;
    opened: number;
  }[] = [
    {
      status: 'granted',
      answer: 'granted',
      calls: ['callNumber(12)'],
      settingsOpened: 0,
      denied: 0,
      opened: 1,
    },
    {
      status: 'denied',
      answer: 'granted',
      calls: ['callNumber(12)'],
      settingsOpened: 0,
      denied: 0,
      opened: 1,
    },
    { status: 'denied', answer: 'denied', calls: [], settingsOpened: 0, denied: 1, opened: 0 },
    {
      status: 'permanentlyDenied',
      answer: 'permanentlyDenied',
      calls: [],
      settingsOpened: 1,
      denied: 0,
      opened: 0,
    },
  ];

  it.each(permissionPaths)(
    'onCallStart with the microphone $status, answered $answer',
    async (c) => {
      permissions.states.microphone = c.status;
      permissions.answers.microphone = c.answer;
      const onCallSuccess = vi.fn();
      const onMicPermissionDenied = vi.fn();
      typed('12');
      bloc.add(DialEvent.onCallStart(onCallSuccess, onMicPermissionDenied));
      await settle();
      expect(repository.calls).toEqual(c.calls);
      expect(settings.opened).toBe(c.settingsOpened);
      expect(onMicPermissionDenied).toHaveBeenCalledTimes(c.denied);
      expect(onCallSuccess).toHaveBeenCalledTimes(c.opened);
      // `loading` is simply the initial status: no login runs here, and neither a placed call nor
      // a refused microphone emits a status.
      expect(bloc.state.status).toEqual(DialStatus.loading);
    },
  );

  it('a permanently denied microphone without a settings page to open shows the microphone dialog', async () => {
    // The bloc from `beforeEach` is closed before the variable is reused, because `afterEach` will
    // only reach the new one.
    await bloc.close();
    bloc = new DialBloc(
      repository,
      new (class extends FakeAppSettings {
        override openAppSettings(): Promise<boolean> {
          this.opened++;
          // Answering `false` means that no settings page was opened, as in a browser. The bloc
          // then falls back to the denied callback, so the tap does not end without any reaction.
          return Promise.resolve(false);
        }
      })(),
    );
    permissions.states.microphone = 'permanentlyDenied';
    const onMicPermissionDenied = vi.fn();
    typed('12');
    bloc.add(DialEvent.onCallStart(null, onMicPermissionDenied));
    await settle();
    expect(onMicPermissionDenied).toHaveBeenCalledTimes(1);
    expect(repository.calls).toEqual([]);
  });

  it('a failed call sets the call failure and opens no call page', async () => {
    repository.failing.add('callNumber');
    const onCallSuccess = vi.fn();
    typed('7');
    bloc.add(DialEvent.onCallStart(onCallSuccess, null));
    await settle();
    // The state carries the call's own message, which differs in key from the
    // `dialScreen.serviceFailure` of a failed login.
    expect(bloc.state.status).toEqual(DialStatus.failure(tr('dialScreen.callFailure')));
    expect(onCallSuccess).not.toHaveBeenCalled();
  });

  // The call handler is registered as `droppable()`: events that arrive while it runs are
  // discarded, not queued. Four taps are made here; the second and third fall into the held first
  // call, so just the first and the fourth reach the repository.
  it('a second call key while a call is being placed places no second call', async () => {
    repository.held.add('callNumber');
    const onCallSuccess = vi.fn();
    typed('1234');
    bloc.add(DialEvent.onCallStart(onCallSuccess, null));
    bloc.add(DialEvent.onCallStart(onCallSuccess, null));
    await settle();
    bloc.add(DialEvent.onCallStart(onCallSuccess, null));
    repository.release();
    await settle();
    expect(repository.calls).toEqual(['callNumber(1234)']);
    expect(onCallSuccess).toHaveBeenCalledTimes(1);
    // Once it is over, the key calls again.
    bloc.add(DialEvent.onCallStart(onCallSuccess, null));
    await settle();
    expect(repository.calls).toEqual(['callNumber(1234)', 'callNumber(1234)']);
  });

  // The number is read when the call starts, before the first wait. The 3 typed afterwards
  // therefore shows in the state as 123 while the call still goes to 12; number events have their
  // own handler and are not blocked by the pending call.
  it('a digit typed while a call is being placed is taken', async () => {
    repository.held.add('callNumber');
    typed('12');
    bloc.add(DialEvent.onCallStart(null, null));
    typed('3');
    await settle();
    expect(bloc.state.callNumber).toBe('123');
    repository.release();
    await settle();
    expect(repository.calls).toEqual(['callNumber(12)']);
  });

  it('a call answered after the dial page has gone opens no call page', async () => {
    repository.held.add('callNumber');
    const onCallSuccess = vi.fn();
    typed('1');
    bloc.add(DialEvent.onCallStart(onCallSuccess, null));
    await settle();
    // Closing while the call is pending marks the handler's emitter as done. The handler sees that
    // once the call is answered and returns before it reaches the success callback.
    await bloc.close();
    repository.release();
    await settle();
    expect(onCallSuccess).not.toHaveBeenCalled();
  });

  // The text form names a present callback `Closure` and prints an absent one as null, so function
  // source never ends up in a printed event.
  it('prints its callbacks without their code', () => {
    expect(String(DialEvent.onCallStart(() => undefined, null))).toBe(
      'DialEvent.onCallStart(onCallSuccess: Closure, onMicPermissionDenied: null)',
    );
  });
});
