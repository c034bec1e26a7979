/*
 * Checks the exact requests for registering, reactivating and activating a device, and how
 * refusals turn into errors. Registration and reactivation run through their use cases, activation
 * through the repository directly, so no token renewal is involved. Registration and activation
 * failures become a `DeviceError`, while reactivation hands on the HTTP client's own error. The
 * last group fixes how `DeviceError` values compare and print, which the other assertions rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDeviceWorld, type DeviceWorld } from '../../../../../test/support/device_world';
import {
  BadRequestError,
  HttpClientError,
} from '../../../../common/data/network/http_client_error';
import { errorMessage } from '../../../../common/utils/error_message';
import { ActivateDeviceRequestBody } from '../../data/network/activate_device_request_body';
import { DeviceError } from '../model/device_error';
import { ReactivateAndReceiveDeviceIdUseCase } from './reactivate_and_receive_device_id_use_case';
import { RegisterAndReceiveDeviceInformationUseCase } from './register_and_receive_device_information_use_case';

let world: DeviceWorld;

/**
 * A new use case for each call: what has to last between calls, such as the stored id, lives in
 * `world`.
 */
function register() {
  return new RegisterAndReceiveDeviceInformationUseCase(
    world.deviceRepository,
    world.storageDevice,
    world.notifications,
    world.deviceInformation,
  ).registerAndReceiveDeviceInformation();
}

/**
 * Reads the id from the same store that `register` writes to, so a test can call the two in turn
 * or put an id there itself.
 */
function reactivate() {
  return new ReactivateAndReceiveDeviceIdUseCase(
    world.deviceRepository,
    world.storageDevice,
  ).reactivateAndReceiveDeviceId();
}

beforeEach(async () => {
  world = await startDeviceWorld();
});
// Each test has its own world, so stored ids, recorded requests and log lines do not carry over to
// the next.
afterEach(() => world.close());

describe('registering the device', () => {
  it('posts the device description and keeps the id it sent', async () => {
    const result = await register();
    expect(result.tag).toBe('success');
    const [request] = world.requests();
    expect([request.method, request.url]).toEqual(['POST', '/api/organization/devices/register']);
    expect(request.headers['content-type']).toBe('application/json');
    // The keys in this order, the id made up for this call.
    expect(request.body).toBe(
      JSON.stringify({
        id: '00000000-0000-4000-8000-000000000001',
        hardwareId: 'hardware-1',
        deviceName: 'samsung SM-A546B',
        devicePlatform: 'Android',
        devicePlatformVersion: '34',
        fcmToken: 'push-token-1',
      }),
    );
    // The stored id is the same one as in the body above, so later calls name the device by the id
    // that the server was given.
    expect(world.deviceIds()).toEqual({
      DEVICE_ID_velmor: '00000000-0000-4000-8000-000000000001',
    });
    // Later requests carry the registered id.
    await reactivate();
    // Index 0 is the registration, index 1 the reactivation just sent.
    expect(world.requests()[1].headers.deviceid).toBe('00000000-0000-4000-8000-000000000001');
  });

  it('sends an empty push token when the push service has none', async () => {
    world.push.token = null;
    await register();
    // The key stays in the body with an empty text, where a null token would otherwise be written
    // as `null`.
    expect((world.requests()[0].json as { fcmToken: string }).fcmToken).toBe('');
  });

  // A 403 means too many devices here, but a wrong code when activating: the meaning of the status
  // depends on the call. The 400 and 500 cases share one kind.
  it.each<{ status: number; error: DeviceError }>([
    { status: 403, error: DeviceError.maximumNumberDevices() },
    { status: 400, error: DeviceError.undefinedProblem() },
    { status: 500, error: DeviceError.undefinedProblem() },
  ])(
    'maps a refusal with $status to $error, logs it and keeps no id',
    async ({ status, error }) => {
      // The title is the same in all three cases, so only the status can pick the error.
      world.answerTo('/register', { status, body: { title: 'Refused' } });
      const result = await register();
      expect(result.tag === 'failure' && result.error.equals(error)).toBe(true);
      // The id is kept only after the server has accepted it; otherwise later requests would name
      // a device that was refused.
      expect(world.deviceIds()).toEqual({});
      expect(world.harness.reporter.lines).toEqual(['register device error']);
      // `toBe` asks for the same object: the error reported is the very one returned to the
      // caller, with its cause.
      expect(world.harness.reporter.errors[0].error).toBe(result.tag === 'failure' && result.error);
    },
  );

  it('refuses to register while offline, without sending', async () => {
    world.harness.reachability.online = false;
    const result = await register();
    expect(result.tag === 'failure' && result.error.equals(DeviceError.undefinedProblem())).toBe(
      true,
    );
    // The empty list shows that the failure arises before anything is sent, not from an answer of
    // the server.
    expect(world.requests()).toEqual([]);
  });
});

describe('reactivating the device', () => {
  it('posts no body to the stored id’s path', async () => {
    // Put straight into the store, without a registration, to get an id with reserved characters.
    // Unescaped, the slash would add a path segment and the question mark would start a query;
    // `dev/1?x` has to become `dev%2F1%3Fx`.
    await world.keys.write('DEVICE_ID_velmor', 'dev/1?x');
    const result = await reactivate();
    expect(result.tag).toBe('success');
    const [request] = world.requests();
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      '/api/organization/devices/dev%2F1%3Fx/reactivate',
      '',
    ]);
    // A request without a body declares no content type either.
    expect(request.headers['content-type']).toBeUndefined();
    expect(world.harness.reporter.lines).toEqual([]);
  });

  it('carries the client error itself as the failure, and logs nothing', async () => {
    world.answerTo('/reactivate', { status: 404, body: { title: 'Unknown device' } });
    const result = await reactivate();
    const error = result.tag === 'failure' ? result.error : null;
    // No mapping to a `DeviceError` here, unlike registering and activating, so callers can still
    // read the status and title of the answer.
    expect(error).toBeInstanceOf(HttpClientError);
    expect(errorMessage(error)).toBe('Unknown device');
    expect(world.harness.reporter.lines).toEqual([]);
  });
});

describe('activating the device', () => {
  it('posts the id and the code as typed to the id’s path', async () => {
    // The id is passed twice: the one in the body is sent as JSON, the second argument builds the
    // path. The code must stay a text, since `007300` as a number would arrive as 7300.
    const result = await world.deviceRepository.activateDevice(
      new ActivateDeviceRequestBody({ id: 'd-1', pin: '007300' }),
      'd-1',
    );
    expect(result.tag).toBe('success');
    const [request] = world.requests();
    expect([request.method, request.url]).toEqual([
      'POST',
      '/api/organization/devices/d-1/activate',
    ]);
    expect(request.body).toBe('{"id":"d-1","pin":"007300"}');
  });

  it('refuses a wrong code as invalidCode, keeping the server’s title as its cause', async () => {
    world.answerTo('/activate', { status: 403, body: { title: 'The code is not valid' } });
    const result = await world.deviceRepository.activateDevice(
      new ActivateDeviceRequestBody({ id: 'd-1', pin: '111111' }),
      'd-1',
    );
    const error = result.tag === 'failure' ? result.error : null;
    expect(error?.equals(DeviceError.invalidCode())).toBe(true);
    // The text form names the kind only, so the server's title has to be read through the cause:
    // first the client's error, then the parsed answer inside it.
    expect(String(error)).toBe('DeviceError.invalidCode()');
    expect(((error?.cause as HttpClientError).error as BadRequestError).title).toBe(
      'The code is not valid',
    );
  });

  it('maps any other refusal to undefinedProblem', async () => {
    // Neither the status nor the empty body says anything about the code, so the caller gets the
    // general kind and not `invalidCode`.
    world.answerTo('/activate', { status: 409, body: {} });
    const result = await world.deviceRepository.activateDevice(
      new ActivateDeviceRequestBody({ id: 'd-1', pin: '1' }),
      'd-1',
    );
    expect(result.tag === 'failure' && result.error.equals(DeviceError.undefinedProblem())).toBe(
      true,
    );
  });
});

describe('DeviceError', () => {
  it('is equal by kind only, with the kind as its text form', () => {
    // The argument is the cause, and it takes no part in the comparison. This lets the tests above
    // compare a real failure with a bare `DeviceError`.
    expect(DeviceError.invalidCode('a').equals(DeviceError.invalidCode())).toBe(true);
    expect(DeviceError.invalidCode().equals(DeviceError.undefinedProblem())).toBe(false);
    // Equal values must have equal hash codes, so the differing cause may not enter the hash
    // either.
    expect(DeviceError.invalidCode().hashCode).toBe(DeviceError.invalidCode('b').hashCode);
    expect(
      [DeviceError.maximumNumberDevices(), DeviceError.undefinedProblem()].map(String),
    ).toEqual(['DeviceError.maximumNumberDevices()', 'DeviceError.undefinedProblem()']);
  });
});
