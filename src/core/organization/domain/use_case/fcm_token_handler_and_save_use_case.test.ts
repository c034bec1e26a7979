/*
 * Follows the push token from the push service to the back end, for the current token as well as
 * for later changes. The use case is created once per test because it holds state between calls:
 * one subscription and the device id that changes are sent with. Changes are sent in the
 * background, so tests wait for the expected number of updates before they look at them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDeviceWorld, type DeviceWorld } from '../../../../../test/support/device_world';
import {
  EmptyFcmTokenError,
  FcmTokenHandlerAndSaveUseCase,
} from './fcm_token_handler_and_save_use_case';

let world: DeviceWorld;
let useCase: FcmTokenHandlerAndSaveUseCase;

/** The token updates the server received: path and body. */
const updates = () =>
  world
    .requests()
    .filter((r) => r.method === 'PUT')
    .map((r) => [r.url, r.body]);

/** Lets the requests started by a token change reach the server. */
async function settle(count: number): Promise<void> {
  // Looks every 5 ms, at most 200 times, so about one second. It gives up without an error, and
  // the assertion after it then shows which updates did arrive.
  for (let i = 0; i < 200 && updates().length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(async () => {
  // Starts with a stored device id, so no registration is needed before a token can be sent.
  world = await startDeviceWorld({ DEVICE_ID_velmor: 'd-1' });
  useCase = new FcmTokenHandlerAndSaveUseCase(
    world.notifications,
    world.storageDevice,
    world.deviceRepository,
  );
});
afterEach(() => world.close());

describe('sending the push token', () => {
  it('puts the current token for the stored device before it returns, then every new one', async () => {
    const result = await useCase.handleFcmTokenUpdates();
    expect(result.tag).toBe('success');
    expect(updates()).toEqual([
      ['/api/organization/devices/d-1/updateFcmToken', '{"id":"d-1","fcmToken":"push-token-1"}'],
    ]);
    world.push.emitToken('push-token-2');
    // Two in total: the update awaited by the call itself and the one started by the change.
    await settle(2);
    expect(updates()[1]).toEqual([
      '/api/organization/devices/d-1/updateFcmToken',
      '{"id":"d-1","fcmToken":"push-token-2"}',
    ]);
  });

  it('keeps one subscription over repeated calls, sending a change once with the latest id', async () => {
    await useCase.handleFcmTokenUpdates();
    await useCase.handleFcmTokenUpdates();
    // The device was registered anew under another id in the meantime.
    await world.storageDevice.saveDeviceId('d-2');
    // This call reads `d-2` and makes it the id for later changes, although the subscription dates
    // from the first call.
    await useCase.handleFcmTokenUpdates();
    expect(world.push.listenerCount).toBe(1);
    // The three calls have each sent the current token, so this is 3. Only what follows belongs to
    // the change, and a second subscription would show up there as an extra update.
    const before = updates().length;
    world.push.emitToken('push-token-2');
    await settle(before + 1);
    expect(updates().slice(before)).toEqual([
      ['/api/organization/devices/d-2/updateFcmToken', '{"id":"d-2","fcmToken":"push-token-2"}'],
    ]);
  });

  it('sends no token change once stopped, and follows them again from the next call', async () => {
    await useCase.handleFcmTokenUpdates();
    useCase.stopFcmTokenUpdates();
    expect(world.push.listenerCount).toBe(0);
    world.push.emitToken('push-token-2');
    // A fixed wait, since there is no count to wait for when nothing should arrive.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(updates()).toHaveLength(1);

    // `push-token-2` is the current token by now, so this call sends it itself. The change made
    // while stopped is thus caught up on, giving three updates in all.
    await useCase.handleFcmTokenUpdates();
    expect(world.push.listenerCount).toBe(1);
    world.push.emitToken('push-token-3');
    await settle(3);
    expect(updates().map(([, body]) => body)).toEqual([
      '{"id":"d-1","fcmToken":"push-token-1"}',
      '{"id":"d-1","fcmToken":"push-token-2"}',
      '{"id":"d-1","fcmToken":"push-token-3"}',
    ]);
  });

  it('without a token sends nothing, reports it, and still follows new tokens', async () => {
    world.push.token = null;
    const result = await useCase.handleFcmTokenUpdates();
    expect(result.tag).toBe('success');
    expect(updates()).toEqual([]);
    expect(world.harness.reporter.lines).toEqual(['get fcm token error']);
    const recorded = world.harness.reporter.errors[0].error;
    expect(recorded).toBeInstanceOf(EmptyFcmTokenError);
    expect((recorded as Error).message).toBe('fcm token is empty');
    world.push.emitToken('push-token-3');
    // One is enough here: without a token the call sent no update of its own, but it did
    // subscribe.
    await settle(1);
    expect(updates()).toEqual([
      ['/api/organization/devices/d-1/updateFcmToken', '{"id":"d-1","fcmToken":"push-token-3"}'],
    ]);
  });

  it('succeeds whatever the back end answers, and logs nothing of it', async () => {
    // Applies to both updates, the one the call waits for and the one a change starts; neither
    // answer affects the result.
    world.answerTo('/updateFcmToken', { status: 500, body: { title: 'Down' } });
    expect((await useCase.handleFcmTokenUpdates()).tag).toBe('success');
    world.push.emitToken('push-token-2');
    await settle(2);
    expect(updates()).toHaveLength(2);
    expect(world.harness.reporter.lines).toEqual([]);
  });
});
