/*
 * Tests the two helpers behind the call key. `placeCall` runs against a real `DialBloc` with
 * fakes, to show that the retry handed to the microphone dialog repeats the complete attempt,
 * callbacks included. `enteredFailure` is a pure comparison of two states and is checked with a
 * table of transitions. The static `PermissionService.permissions` is replaced for each test and
 * restored afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PermissionService } from '../../../../common/data/service/permission_service';
import { initTranslations } from '../../../../common/utils/translations';
import { FakeAppSettings } from '../../../../platform/app_settings/fake_app_settings';
import { FakePermissions } from '../../../../platform/permissions/fake_permissions';
import type { Permissions } from '../../../../platform/permissions/permissions';
import { FakeCallCenterRepository } from '../../../../../test/support/call_center_fakes';
import { DialBloc } from './bloc/dial_bloc';
import { DialEvent } from './bloc/dial_event';
import { DialState, DialStatus } from './bloc/dial_state';
import { enteredFailure, placeCall } from './call_key';

let repository: FakeCallCenterRepository;
let permissions: FakePermissions;
let original: Permissions;
let bloc: DialBloc;

beforeAll(async () => {
  await initTranslations();
});

// No microphone answer is set here; the call tests choose their own before they place a call.
beforeEach(() => {
  original = PermissionService.permissions;
  permissions = new FakePermissions();
  PermissionService.permissions = permissions;
  repository = new FakeCallCenterRepository();
  bloc = new DialBloc(repository, new FakeAppSettings());
});

afterEach(async () => {
  await bloc.close();
  PermissionService.permissions = original;
});

/**
 * A timer callback runs after the promise callbacks already queued, so handlers that wait on
 * resolved promises get through before the test goes on.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe('the call key', () => {
  it('a call placed from the microphone dialog still opens its call page', async () => {
    permissions.answers.microphone = 'denied';
    const pages: string[] = [];
    const retries: (() => void)[] = [];
    bloc.add(DialEvent.onNumberType('5'));
    // The retries are collected instead of run, which puts the test in the role of the dialog: it
    // decides when the confirmation happens.
    placeCall(
      bloc,
      () => pages.push(bloc.state.callNumber),
      (retry) => retries.push(retry),
    );
    await settle();
    expect(retries).toHaveLength(1);
    expect(repository.calls).toEqual([]);

    // The person allows the microphone, then confirms the dialog.
    permissions.answers.microphone = 'granted';
    // Runs the same attempt again with the original callbacks. The bloc asks for the microphone
    // anew, now gets `granted`, and calls 5; the page callback given at the start then fires once.
    retries[0]();
    await settle();
    expect(repository.calls).toEqual(['callNumber(5)']);
    expect(pages).toEqual(['5']);
  });

  it('refused again, the retry asks again', async () => {
    permissions.answers.microphone = 'denied';
    const retries: (() => void)[] = [];
    bloc.add(DialEvent.onNumberType('5'));
    placeCall(
      bloc,
      () => undefined,
      (retry) => retries.push(retry),
    );
    await settle();
    retries[0]();
    await settle();
    // The second refusal delivers a second retry, so the person can go on confirming for as long
    // as the microphone is refused. A retry without the denied callback would leave this at one.
    expect(retries).toHaveLength(2);
    expect(repository.calls).toEqual([]);
  });
});

describe('the failure dialog', () => {
  // Builds a failure state that differs from the initial one in its status alone.
  const failure = (message: string) =>
    DialState.initial.copyWith({ status: DialStatus.failure(message) });
  const loading = DialState.initial;
  const success = DialState.initial.copyWith({ status: DialStatus.success });

  // The dialog belongs to the change from another status into failure. A digit typed during a
  // failure produces a new state with the same status, and a second failure replaces the first
  // directly; showing a dialog for either would stack it on the one already open.
  it.each([
    { from: 'loading', previous: loading, current: failure('a'), shows: true },
    { from: 'success', previous: success, current: failure('a'), shows: true },
    {
      from: 'failure (a digit typed)',
      previous: failure('a'),
      current: failure('a').copyWith({ callNumber: '1' }),
      shows: false,
    },
    {
      from: 'failure (another failure)',
      previous: failure('a'),
      current: failure('b'),
      shows: false,
    },
    {
      from: 'failure to loading (try again)',
      previous: failure('a'),
      current: loading,
      shows: false,
    },
    { from: 'loading to success', previous: loading, current: success, shows: false },
  ])('from $from shows: $shows', (c) => {
    expect(enteredFailure(c.previous, c.current)).toBe(c.shows);
  });
});
