import type { Axios, AxiosResponse } from 'axios';
import { pathSegment } from '../../../../common/data/network/path_segment';
import type { ActivateDeviceRequestBody } from './activate_device_request_body';
import type { RegisterDeviceRequestBody } from './register_device_request_body';
import type { UpdateFcmTokenBody } from './update_fcm_token_body';

/**
 * The device requests of the back end. None carries offline metadata, so none is queued: the
 * client refuses them while offline.
 */
export class DeviceApi {
  constructor(private readonly _client: Axios) {}

  registerDevice(body: RegisterDeviceRequestBody): Promise<AxiosResponse<unknown>> {
    return this._client.post('/organization/devices/register', body.toJson());
  }

  reactivateDevice(id: string): Promise<AxiosResponse<unknown>> {
    // No body, so no claim of a JSON one (the client's default content type is left out).
    return this._client.post(`/organization/devices/${pathSegment(id)}/reactivate`, undefined, {
      headers: { 'content-type': false },
    });
  }

  activateDevice(id: string, body: ActivateDeviceRequestBody): Promise<AxiosResponse<unknown>> {
    return this._client.post(`/organization/devices/${pathSegment(id)}/activate`, body.toJson());
  }

  updateFcmToken(id: string, body: UpdateFcmTokenBody): Promise<AxiosResponse<unknown>> {
    return this._client.put(
      `/organization/devices/${pathSegment(id)}/updateFcmToken`,
      body.toJson(),
    );
  }
}
