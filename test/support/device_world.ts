import type { ServerResponse } from 'node:http';
import { DeviceInformationService } from '../../src/common/data/service/device_information_service';
import { AuthPluginRepository } from '../../src/core/auth/data/repository/auth_plugin_repository';
import { SecureStorageAuthRepository } from '../../src/core/auth/data/repository/secure_storage_auth_repository';
import { AuthPluginService } from '../../src/core/auth/data/service/auth_plugin_service';
import { notificationsOver } from './notifications';
import { DeviceApi } from '../../src/core/organization/data/network/device_api';
import { RestApiDeviceRepository } from '../../src/core/organization/data/repository/rest_api_device_repository';
import { SecureStorageDeviceRepository } from '../../src/core/organization/data/repository/secure_storage_device_repository';
import { FakeDeviceInfo } from '../../src/platform/device_info/fake_device_info';
import { FakeOpenIdConnectClient } from '../../src/platform/oidc/fake_open_id_connect_client';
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
 * session and device-id stores (tenant velmor, signed in with "access-1") so the "Authorization"
 * and "DeviceId" headers follow what is stored. The identity provider is a fake client whose
 * refresh answers `identity.refresh` decides. `answerTo` and `answerWith` decide the server's
 * answers; the default is 200 with an empty object.
 */
export async function startDeviceWorld(entries: Record<string, string> = {}) {
  const harness = await startHarness();
  const { keys, store } = await openKeysStorage(entries);
  const storageAuth = new SecureStorageAuthRepository(keys);
  await storageAuth.saveTenant('velmor');
  await storageAuth.saveAuth(tokenOf('access-1'));
  store.calls.length = 0;
  const identity = new FakeOpenIdConnectClient();
  const authRepository = new AuthPluginRepository(new AuthPluginService(identity));
  let uuids = 0;
  const storageDevice = new SecureStorageDeviceRepository(
    keys,
    storageAuth,
    () => `00000000-0000-4000-8000-00000000000${++uuids}`,
  );
  const client = harness.buildClient({ deviceStore: storageDevice, authStore: storageAuth });
  const deviceRepository = new RestApiDeviceRepository(new DeviceApi(client));
  const push = new FakePushMessaging('push-token-1');
  const notifications = notificationsOver(push);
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
  /** Answers as `answer` decides; null leaves the request to the earlier rules. */
  const answerWith = (answer: (request: ReceivedRequest) => DeviceAnswer | null) =>
    answers.unshift(answer);
  return {
    harness,
    keys,
    store,
    storageAuth,
    identity,
    authRepository,
    storageDevice,
    deviceRepository,
    push,
    notifications,
    deviceInformation,
    answerTo,
    answerWith,
    requests: () => harness.server.requests,
    /** The stored device ids by key. */
    deviceIds: () =>
      Object.fromEntries([...store.entries].filter(([key]) => key.startsWith('DEVICE_ID'))),
    close: () => harness.close(),
  };
}

export type DeviceWorld = Awaited<ReturnType<typeof startDeviceWorld>>;
