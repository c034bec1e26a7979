import type { ServerResponse } from 'node:http';
import { DeviceInformationService } from '../../src/common/data/service/device_information_service';
import { FirebaseNotificationsRepository } from '../../src/core/notifications/data/repository/firebase_notifications_repository';
import { DeviceApi } from '../../src/core/organization/data/network/device_api';
import { RestApiDeviceRepository } from '../../src/core/organization/data/repository/rest_api_device_repository';
import { SecureStorageDeviceRepository } from '../../src/core/organization/data/repository/secure_storage_device_repository';
import { FakeDeviceInfo } from '../../src/platform/device_info/fake_device_info';
import { FakePushMessaging } from '../../src/platform/push_messaging/fake_push_messaging';
import { startHarness } from './network_harness';
import { sendJson, type ReceivedRequest } from './recording_server';
import { openKeysStorage } from './secure_keys';
import { tokenOf } from './session_fakes';

export interface DeviceAnswer {
  status: number;
  body: unknown;
}

/**
 * The device requests over the real main client against a real local server, with the real
 * device-id store (tenant velmor, signed in) so the "DeviceId" header follows what is stored.
 * `answers` decides the server's answer per request; the default is 200 with an empty object.
 */
export async function startDeviceWorld(entries: Record<string, string> = {}) {
  const harness = await startHarness();
  harness.authStore.token = tokenOf('access-1');
  const { keys, store } = await openKeysStorage(entries);
  let uuids = 0;
  const storageDevice = new SecureStorageDeviceRepository(
    keys,
    harness.authStore,
    () => `00000000-0000-4000-8000-00000000000${++uuids}`,
  );
  const client = harness.buildClient({ deviceStore: storageDevice });
  const deviceRepository = new RestApiDeviceRepository(new DeviceApi(client));
  const push = new FakePushMessaging('push-token-1');
  const notifications = new FirebaseNotificationsRepository(push);
  let hardware = 0;
  const deviceInformation = new DeviceInformationService(
    new FakeDeviceInfo({ brand: 'samsung', model: 'SM-A546B', sdkLevel: 34 }),
    () => `hardware-${++hardware}`,
  );
  const answers: Array<(request: ReceivedRequest) => DeviceAnswer | null> = [];
  harness.server.handler = (request, response: ServerResponse) => {
    for (const answer of answers) {
      const chosen = answer(request);
      if (chosen) return sendJson(response, chosen.status, chosen.body);
    }
    sendJson(response, 200, {});
  };
  /** Answers requests whose path ends with `suffix` as told. */
  const answerTo = (suffix: string, answer: DeviceAnswer) =>
    answers.unshift((request) => (request.url.endsWith(suffix) ? answer : null));
  return {
    harness,
    keys,
    store,
    storageDevice,
    deviceRepository,
    push,
    notifications,
    deviceInformation,
    answerTo,
    requests: () => harness.server.requests,
    close: () => harness.close(),
  };
}

export type DeviceWorld = Awaited<ReturnType<typeof startDeviceWorld>>;
