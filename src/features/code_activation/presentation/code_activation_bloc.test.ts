/*
 * Tests `CodeActivationBloc` with substitutes for its three dependencies: activation, user fetch
 * and claims store. The `activation` helper builds the bloc from two answer functions and records
 * the codes sent, and `submit` types a code and waits for the outcome. Some tests compare the
 * printed states, which fixes their order and their text form at once. Errors that are thrown, as
 * opposed to returned in a `Result`, must also show up in the recording crash reporter, which is
 * replaced before each test.
 */
import type { AxiosResponse } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../common/domain/model/result';
import type { UserResponse } from '../../../core/organization/data/network/user_response';
import { DeviceError } from '../../../core/organization/domain/model/device_error';
import { ActivateUseCase } from '../../../core/organization/domain/use_case/activate_use_case';
import { FetchUserUseCase } from '../../../core/organization/domain/use_case/fetch_user_use_case';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { statesOf } from '../../../../test/support/bloc_states';
import { FakeClaimsStore } from '../../../../test/support/session_fakes';
import { CodeActivationBloc } from './code_activation_bloc';
import { CodeActivationEvent } from './code_activation_event';

type Activation = (code: string) => Result<AxiosResponse<unknown>, DeviceError>;

let reporter: RecordingCrashReporter;

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
});

/**
 * The answers are functions, not values, so a test can either return a `Result` or throw from
 * inside the use case.
 */
function activation(answer: Activation, fetchUser: () => Result<UserResponse, Error>) {
  const sent: string[] = [];
  const claims = new FakeClaimsStore('1001');
  claims.values.set('ACTIVATION_PHONE_NUMBER', '+9647700000099');
  const bloc = new CodeActivationBloc(
    new (class extends ActivateUseCase {
      activateDeviceAndRefreshToken(code: string) {
        // Recorded before the answer is worked out, so a code is listed even if the answer then
        // throws.
        sent.push(code);
        return Promise.resolve(answer(code));
      }
    })(),
    new (class extends FetchUserUseCase {
      fetchUserAndSaveDetails = () => Promise.resolve(fetchUser());
    })(),
    claims,
  );
  return { bloc, sent };
}

/**
 * The response is an empty object, since these tests care about success or failure and not about
 * its content.
 */
const activated: Activation = () => Result.success({} as AxiosResponse<unknown>);
const noUser = () => Result.failure<UserResponse, Error>(new Error('offline'));

async function submit(bloc: CodeActivationBloc, code: string): Promise<void> {
  bloc.add(CodeActivationEvent.codeChanged(code));
  bloc.add(CodeActivationEvent.activated());
  // The status has to be `loading` already at the first check: the initial status is not `loading`
  // either and would end the wait too early.
  await vi.waitFor(() => expect(bloc.state.status.tag).not.toBe('loading'));
}

describe('the code activation', () => {
  it('reads the phone number once and keeps it through every change of the code', async () => {
    const { bloc } = activation(activated, noUser);
    const states = statesOf(bloc);
    bloc.add(CodeActivationEvent.receivedPhoneNumber());
    await vi.waitFor(() => expect(bloc.state.phoneNumber).toBe('+9647700000099'));
    bloc.add(CodeActivationEvent.codeChanged('24'));
    // The same code a second time gives an equal state, which is not emitted again. Three events
    // therefore leave two states in the list.
    bloc.add(CodeActivationEvent.codeChanged('24'));
    expect(states).toEqual([
      'CodeActivationState(code: , phoneNumber: +9647700000099, status: CodeActivationStatus.initial())',
      'CodeActivationState(code: 24, phoneNumber: +9647700000099, status: CodeActivationStatus.initial())',
    ]);
  });

  // Both refusals empty the code, so the person starts over with a blank field; the status tag is
  // what tells an invalid code from any other problem.
  it.each([
    { name: 'a code refused as invalid', error: DeviceError.invalidCode(), status: 'invalidCode' },
    { name: 'any other refusal', error: DeviceError.undefinedProblem(), status: 'failure' },
  ])('empties the code after $name', async ({ error, status }) => {
    const { bloc, sent } = activation(() => Result.failure(error), noUser);
    await submit(bloc, '135790');
    expect(sent).toEqual(['135790']);
    expect(bloc.state.code).toBe('');
    expect(bloc.state.status.tag).toBe(status);
  });

  it('opens the app after the activation, also when the user details cannot be read', async () => {
    // Throws instead of returning a failure, which is the harder case: the error has to be caught
    // and reported without undoing the successful activation.
    const { bloc } = activation(activated, () => {
      throw new TypeError('not a user answer');
    });
    const states = statesOf(bloc);
    await submit(bloc, '246810');
    // The last two states are enough to show the step from loading to home. The code stays in
    // place after success, unlike after a refusal, and the phone number is empty because this test
    // never asks for it.
    expect(states.slice(-2)).toEqual([
      'CodeActivationState(code: 246810, phoneNumber: , status: CodeActivationStatus.loading())',
      'CodeActivationState(code: 246810, phoneNumber: , status: CodeActivationStatus.navigateToHome())',
    ]);
    expect(reporter.lines).toEqual(['fetch user error']);
  });

  it('returns to the form when the activation raises an error instead of answering', async () => {
    // An error thrown during the activation must not leave the screen in `loading`. It ends in the
    // same state as an ordinary refusal, with an empty code and `failure`, but is also reported
    // once.
    const { bloc } = activation(() => {
      throw new TypeError('no device id');
    }, noUser);
    await submit(bloc, '246810');
    expect(bloc.state.code).toBe('');
    expect(bloc.state.status.tag).toBe('failure');
    expect(reporter.lines).toEqual(['code activation error']);
  });

  it('has the text forms of its events', () => {
    expect(String(CodeActivationEvent.receivedPhoneNumber())).toBe(
      'CodeActivationEvent.receivedPhoneNumber()',
    );
    expect(String(CodeActivationEvent.codeChanged('12'))).toBe(
      'CodeActivationEvent.codeChanged(code: 12)',
    );
    expect(String(CodeActivationEvent.activated())).toBe('CodeActivationEvent.activated()');
  });
});
