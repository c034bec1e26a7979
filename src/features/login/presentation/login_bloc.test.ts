/*
 * Drives the sign-in component over scripted use cases and checks the status it ends on and the
 * order in which the steps were asked. A new script object for each test holds the answers, and a
 * test replaces the ones it cares about before or between runs. Most tests add the tenant event,
 * wait until the status is neither the starting nor the running one, and then compare. The
 * remaining steps follow from events the component adds itself.
 */
import type { AxiosResponse } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../common/domain/model/result';
import { AuthToken } from '../../../core/auth/domain/model/auth_token';
import { AuthTokenClaims } from '../../../core/auth/domain/model/auth_token_claims';
import { ClaimsUseCase } from '../../../core/auth/domain/use_case/claims_use_case';
import { LoginUseCase } from '../../../core/auth/domain/use_case/login_use_case';
import { DeviceError } from '../../../core/organization/domain/model/device_error';
import type { UserResponse } from '../../../core/organization/data/network/user_response';
import { FetchUserUseCase } from '../../../core/organization/domain/use_case/fetch_user_use_case';
import { ReactivateUseCase } from '../../../core/organization/domain/use_case/reactivate_use_case';
import { RegisterUseCase } from '../../../core/organization/domain/use_case/register_use_case';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { statesOf } from '../../../../test/support/bloc_states';
import { FakeAuthStore, tokenOf } from '../../../../test/support/session_fakes';
import { LoginBloc } from './login_bloc';
import { LoginEvent } from './login_event';
import { LoginState } from './login_state';

/** What the chain's steps answer, and the order in which the component asked them. */
class Steps {
  /**
   * Nothing clears this list within a test, so a retry appends its steps to those of the first
   * run.
   */
  readonly calls: string[] = [];
  /**
   * Left as they are, the default answers lead through login and claims to registration, because
   * the empty claims do not count as a registered phone.
   */
  login: () => Result<AuthToken, Error> = () => Result.success(tokenOf('access-1'));
  claims: () => Result<AuthTokenClaims, Error> = () => Result.success(AuthTokenClaims.empty);
  /**
   * An empty object is enough as the response: the component looks only at the tag of a success
   * here.
   */
  register: () => Result<AxiosResponse<unknown>, DeviceError> = () =>
    Result.success({} as AxiosResponse<unknown>);
  reactivate: () => Result<AxiosResponse<unknown>, Error> = () =>
    Result.success({} as AxiosResponse<unknown>);
  /**
   * Fails by default, so the tests that end inside the app also show that this step's result does
   * not decide the status.
   */
  fetchUser: () => Result<UserResponse, Error> = () => Result.failure(new Error('offline'));
}

/** The component over scripted steps that record, in order, which of them it asked. */
function loginBloc(steps: Steps, store = new FakeAuthStore(null)): LoginBloc {
  // The name is noted before the answer is made, so a step that throws is still in the list. Such
  // a throw leaves the call synchronously instead of as a rejected promise; the component's guard
  // catches both, because its handlers are async.
  const record = <T>(name: string, answer: () => T): Promise<T> => {
    steps.calls.push(name);
    return Promise.resolve(answer());
  };
  return new LoginBloc(
    new (class extends LoginUseCase {
      /**
       * The field on the instance takes the place of the use case's own method. It reads the
       * script when it is called, so an answer replaced after the component was built still
       * counts.
       */
      loginAndSaveToken = () => record('login', steps.login);
    })(),
    new (class extends ClaimsUseCase {
      claimsFetchAndSave = () => record('claims', steps.claims);
    })(),
    new (class extends RegisterUseCase {
      registerAndReceiveDeviceInformation = () => record('register', steps.register);
    })(),
    new (class extends ReactivateUseCase {
      reactivateAndReceiveDeviceId = () => record('reactivate', steps.reactivate);
    })(),
    new (class extends FetchUserUseCase {
      fetchUserAndSaveDetails = () => record('fetchUser', steps.fetchUser);
    })(),
    store,
  );
}

/**
 * A flag that is left out counts as false: an empty object describes a phone that is not
 * registered.
 */
function claimsWith(flags: Partial<Record<'registered' | 'activated' | 'pending', boolean>>) {
  return AuthTokenClaims.empty.copyWith({
    deviceRegistered: flags.registered ?? false,
    deviceActivated: flags.activated ?? false,
    devicePendingActivation: flags.pending ?? false,
  });
}

/**
 * The starting status is excluded too, or the wait could end before the chain has begun. On a
 * component that has already ended a chain, the old end status may pass at once, so a second run
 * needs a wait of its own.
 */
async function settled(bloc: LoginBloc): Promise<void> {
  await vi.waitFor(() =>
    expect(['initial', 'authInProgress']).not.toContain(bloc.state.status.tag),
  );
}

let steps: Steps;

// New steps for each test keep replaced answers and recorded calls from carrying over to the next.
beforeEach(() => {
  setCrashReporter(new RecordingCrashReporter());
  steps = new Steps();
});

describe('the sign-in chain', () => {
  // The four rows take the four branches of the claims check. With registered and pending set, for
  // example, activated stays false, so the chain stops after the claims and asks for the code;
  // adding activated sends the same phone into the app instead.
  it.each([
    {
      name: 'claims without the device claims: the phone is registered',
      claims: {},
      calls: ['login', 'claims', 'register'],
      status: 'navigateToCodeActivation',
    },
    {
      name: 'registered, neither activated nor pending: reactivated, then the user',
      claims: { registered: true },
      calls: ['login', 'claims', 'reactivate', 'fetchUser'],
      status: 'navigateToInsideApplication',
    },
    {
      name: 'registered and waiting for its code',
      claims: { registered: true, pending: true },
      calls: ['login', 'claims'],
      status: 'navigateToCodeActivation',
    },
    {
      name: 'activated and also pending: the activation counts first',
      claims: { registered: true, activated: true, pending: true },
      calls: ['login', 'claims', 'fetchUser'],
      status: 'navigateToInsideApplication',
    },
  ])('$name', async ({ claims, calls, status }) => {
    steps.claims = () => Result.success(claimsWith(claims));
    const bloc = loginBloc(steps);
    bloc.add(LoginEvent.tenantChosen('pembrik'));
    await settled(bloc);
    expect(bloc.state.status.tag).toBe(status);
    expect(steps.calls).toEqual(calls);
  });

  it.each([
    { name: 'the browser sign-in fails', step: 'login' as const, calls: ['login'] },
    { name: 'the claims fetch fails', step: 'claims' as const, calls: ['login', 'claims'] },
  ])('fails when $name, keeping the tenant', async ({ step, calls }) => {
    // Only the named step fails, and the list of calls then shows that no later step was asked.
    if (step === 'login') steps.login = () => Result.failure(new Error('login refused'));
    else steps.claims = () => Result.failure(new Error('claims refused'));
    const store = new FakeAuthStore(null);
    const bloc = loginBloc(steps, store);
    const states = statesOf(bloc);
    bloc.add(LoginEvent.tenantChosen('quennic'));
    await settled(bloc);
    // The same two states fit both rows, because a successful login step adds the next event
    // without emitting a state.
    expect(states).toEqual([
      'LoginState(status: LoginStatus.authInProgress(), selectedTenant: AppCustomer.quennic)',
      'LoginState(status: LoginStatus.failure(), selectedTenant: AppCustomer.quennic)',
    ]);
    expect(steps.calls).toEqual(calls);
    // The tenant is stored before the sign-in is tried, so it is there even when the login step
    // itself fails.
    expect(await store.receiveTenant()).toBe('quennic');
  });

  it.each([
    { error: DeviceError.maximumNumberDevices(), status: 'maximumNumberDevices' },
    { error: DeviceError.undefinedProblem(), status: 'failure' },
  ])('ends a refused registration ($error) as $status', async ({ error, status }) => {
    // Only the maximum of devices has a status of its own; the other registration error ends as a
    // plain failure.
    steps.register = () => Result.failure(error);
    const bloc = loginBloc(steps);
    bloc.add(LoginEvent.tenantChosen('velmor'));
    await settled(bloc);
    expect(bloc.state.status.tag).toBe(status);
  });

  it('goes on to the app when the user details cannot be fetched', async () => {
    // Registered and activated leads straight to the user step, which still has its failing
    // default answer.
    steps.claims = () => Result.success(claimsWith({ registered: true, activated: true }));
    const bloc = loginBloc(steps);
    bloc.add(LoginEvent.tenantChosen('velmor'));
    await settled(bloc);
    expect(bloc.state.status.tag).toBe('navigateToInsideApplication');
  });

  it('ends the chain as a failure when a step raises an error, and a retry starts over', async () => {
    steps.claims = () => {
      throw new TypeError('not a claims answer');
    };
    const bloc = loginBloc(steps);
    bloc.add(LoginEvent.tenantChosen('velmor'));
    await settled(bloc);
    expect(bloc.state.status.tag).toBe('failure');

    steps.claims = () => Result.success(claimsWith({ registered: true, pending: true }));
    bloc.add(LoginEvent.tenantChosen('velmor'));
    // Waits for the exact status, since the failure left by the first run would already count as
    // settled.
    await vi.waitFor(() => expect(bloc.state.status.tag).toBe('navigateToCodeActivation'));
    // The retry begins again at the login, not at the claims step that failed.
    expect(steps.calls).toEqual(['login', 'claims', 'login', 'claims']);
  });

  it('has the text forms of its events and its first state', () => {
    expect(String(LoginState.initial)).toBe(
      'LoginState(status: LoginStatus.initial(), selectedTenant: null)',
    );
    expect(String(LoginEvent.tenantChosen('ruvel'))).toBe(
      'LoginEvent.tenantChosen(customer: AppCustomer.ruvel)',
    );
    expect(String(LoginEvent.fetchedClaims())).toBe('LoginEvent.fetchedClaims()');
    expect(String(LoginEvent.registeredDevice())).toBe('LoginEvent.registeredDevice()');
    expect(String(LoginEvent.reactivatedDevice())).toBe('LoginEvent.reactivatedDevice()');
    // Only the beginning is matched, since the text of the claims themselves follows it.
    expect(String(LoginEvent.deviceStatusVerified(AuthTokenClaims.empty))).toMatch(
      /^LoginEvent\.deviceStatusVerified\(authTokenClaims: AuthTokenClaims\(/,
    );
  });
});
