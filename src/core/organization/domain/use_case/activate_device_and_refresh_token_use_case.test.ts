import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDeviceWorld, type DeviceWorld } from '../../../../../test/support/device_world';
import type { ReceivedRequest } from '../../../../../test/support/recording_server';
import { tokenOf } from '../../../../../test/support/session_fakes';
import { TokenRequest, TokenResponse } from '../../../../platform/oidc/open_id_connect_client';
import type { UserAuthStatus } from '../../../auth/domain/model/user_auth_status';
import { DeviceError } from '../model/device_error';
import { ActivateDeviceAndRefreshTokenUseCase } from './activate_device_and_refresh_token_use_case';
import { ReactivateAndReceiveDeviceIdUseCase } from './reactivate_and_receive_device_id_use_case';
import { RegisterAndReceiveDeviceInformationUseCase } from './register_and_receive_device_information_use_case';

/**
 * Kept as a text because the leading zeros count: as a number it would be sent as 4217 and no
 * longer match.
 */
const activationCode = '004217';
/**
 * The id that the first registration in a new world makes up; it comes back in the path, the body
 * and the `deviceid` header.
 */
const registeredId = '00000000-0000-4000-8000-000000000001';

let world: DeviceWorld;
/**
 * Begins with the null that the subscription delivers at once, so `[null]` means that nothing was
 * published during the test.
 */
let statuses: (UserAuthStatus | null)[];

/** The back end's device rules: a registered device is activated with the right code only. */
function deviceBackEnd(request: ReceivedRequest) {
  // Null leaves the request to the world's own answer, which is how the register and reactivate
  // calls below succeed.
  if (!request.url.endsWith('/activate')) return null;
  const { pin } = request.json as { pin: string };
  return pin === activationCode
    ? { status: 200, body: { model: { status: 'activated' } } }
    : { status: 403, body: { title: 'The activation code is not valid', status: 403 } };
}

/**
 * Reads `world` at the time of the call, so it must run inside a test, after `beforeEach`. The
 * three use cases share one device store, which is how the id saved by `register` reaches
 * `activate` and `reactivate`.
 */
function useCases() {
  return {
    register: new RegisterAndReceiveDeviceInformationUseCase(
      world.deviceRepository,
      world.storageDevice,
      world.notifications,
      world.deviceInformation,
    ),
    activate: new ActivateDeviceAndRefreshTokenUseCase(
      world.deviceRepository,
      world.storageDevice,
      world.authRepository,
      world.storageAuth,
    ),
    reactivate: new ReactivateAndReceiveDeviceIdUseCase(
      world.deviceRepository,
      world.storageDevice,
    ),
  };
}

/**
 * The answer has no ID token, so an ID token found in the session afterwards must be the one
 * stored before. Months count from zero: the expiry is 1 January 2031.
 */
const renewed = (accessToken: string | null, refreshToken: string | null) =>
  new TokenResponse({
    accessToken,
    refreshToken,
    accessTokenExpirationDateTime: new Date(2031, 0, 1),
    idToken: null,
    tokenType: 'Bearer',
  });

beforeEach(async () => {
  world = await startDeviceWorld();
  world.answerWith(deviceBackEnd);
  statuses = [];
  // Subscribed before the use cases run, so a status published during a test cannot be missed.
  world.authRepository.observeAuthStatus.subscribe((status) => statuses.push(status));
});
afterEach(() => world.close());

describe('activating the device with the organisation’s code', () => {
  it('registers, refuses a wrong code, then activates and renews the session', async () => {
    const { register, activate } = useCases();
    expect((await register.registerAndReceiveDeviceInformation()).tag).toBe('success');

    const refused = await activate.activateDeviceAndRefreshToken('111111');
    // A success would make the expression false and fail the test here. `equals` compares the kind
    // alone, which is why the cause is checked separately below.
    expect(refused.tag === 'failure' && refused.error.equals(DeviceError.invalidCode())).toBe(true);
    // The cause is the HTTP client's error, which wraps the parsed answer in its own `error`; that
    // inner one carries the server's title.
    const cause = refused.tag === 'failure' ? refused.error.cause : null;
    expect(String((cause as { error: unknown }).error)).toBe(
      'BadRequestError(title: The activation code is not valid)',
    );
    // A refused code asks the provider for nothing and changes nothing of the session.
    expect(world.identity.requests).toEqual([]);
    expect((await world.storageAuth.receiveAuth())?.accessToken).toBe('access-1');

    // Set only now, after the refused attempt has been shown to leave the provider alone.
    world.identity.refresh = () => renewed('access-2', null);
    const activated = await activate.activateDeviceAndRefreshToken(activationCode);
    expect(activated.tag).toBe('success');
    // Stored and published by the time the result is back.
    const session = await world.storageAuth.receiveAuth();
    expect(session?.accessToken).toBe('access-2');
    // The answer had no refresh or ID token: the stored ones stay.
    expect(session?.refreshToken).toBe(tokenOf('access-1').refreshToken);
    expect(session?.idToken).toBe(tokenOf('access-1').idToken);
    // One status after the initial null: the refused attempt published nothing and the accepted
    // one published once.
    expect(statuses).toEqual([null, 'authorized']);

    const activations = world.requests().filter((r) => r.url.endsWith('/activate'));
    expect(activations.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        `/api/organization/devices/${registeredId}/activate`,
        `{"id":"${registeredId}","pin":"111111"}`,
      ],
      [
        'POST',
        `/api/organization/devices/${registeredId}/activate`,
        `{"id":"${registeredId}","pin":"004217"}`,
      ],
    ]);
    // The activation still goes out with the old token, because the renewal starts only after the
    // back end has accepted the code.
    expect(activations[1].headers.authorization).toBe('Bearer access-1');
    expect(activations[1].headers.deviceid).toBe(registeredId);
  });

  it('renews with the stored refresh token and no client secret', async () => {
    world.identity.refresh = () => renewed('access-2', 'refresh-2');
    // No registration is needed first: the back end here judges the code alone, and this test
    // looks only at the renewal.
    await useCases().activate.activateDeviceAndRefreshToken(activationCode);
    expect(world.identity.requests).toHaveLength(1);
    const [request] = world.identity.requests;
    expect(request).toBeInstanceOf(TokenRequest);
    expect((request as TokenRequest).refreshToken).toBe(tokenOf('access-1').refreshToken);
    expect((request as TokenRequest).grantType).toBe('refresh_token');
    expect((request as TokenRequest).clientSecret).toBeNull();
    // A refresh token in the answer replaces the stored one, whereas the null in the test above
    // left it in place.
    expect((await world.storageAuth.receiveAuth())?.refreshToken).toBe('refresh-2');
  });

  it.each<{ name: string; refresh: () => TokenResponse | null }>([
    {
      name: 'refused',
      // Throws instead of returning null, to show that an exception from the provider ends as a
      // failed renewal and does not escape from the use case.
      refresh: () => {
        throw new Error('invalid_grant');
      },
    },
    {
      name: 'answered without an access token',
      // A refresh token is present, so the absent access token alone makes this renewal fail.
      refresh: () => renewed(null, 'r'),
    },
  ])('still counts as done when the renewal is $name, and logs it', async ({ refresh }) => {
    world.identity.refresh = refresh;
    const result = await useCases().activate.activateDeviceAndRefreshToken(activationCode);
    expect(result.tag).toBe('success');
    // The log line is the only trace of the failed renewal: the result is a success, the old token
    // stays stored and no status is published.
    expect(world.harness.reporter.lines).toEqual(['code activation error']);
    expect((await world.storageAuth.receiveAuth())?.accessToken).toBe('access-1');
    expect(statuses).toEqual([null]);
  });

  it('maps any other refusal to undefinedProblem, without renewing', async () => {
    // The code sent is the right one, so the status 500 alone decides the outcome. A 403 would
    // have become `invalidCode`.
    world.answerTo('/activate', { status: 500, body: {} });
    const result = await useCases().activate.activateDeviceAndRefreshToken(activationCode);
    expect(result.tag === 'failure' && result.error.equals(DeviceError.undefinedProblem())).toBe(
      true,
    );
    expect(world.identity.requests).toEqual([]);
  });
});

describe('reactivating a registered device', () => {
  it('sends the id the registration stored', async () => {
    const { register, reactivate } = useCases();
    await register.registerAndReceiveDeviceInformation();
    expect((await reactivate.reactivateAndReceiveDeviceId()).tag).toBe('success');
    // The registration was the first request, so the reactivation is the last one.
    const last = world.requests().at(-1);
    expect([last?.method, last?.url]).toEqual([
      'POST',
      `/api/organization/devices/${registeredId}/reactivate`,
    ]);
  });
});
