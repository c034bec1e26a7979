import type { AxiosResponse } from 'axios';
import type { Result } from '../../../../common/domain/model/result';
import type { ActivateDeviceRequestBody } from '../../data/network/activate_device_request_body';
import type { RegisterDeviceRequestBody } from '../../data/network/register_device_request_body';
import type { UpdateFcmTokenBody } from '../../data/network/update_fcm_token_body';
import type { DeviceError } from '../model/device_error';

/** This phone as a device of the organisation, at the back end. */
export abstract class DeviceRepository {
  /** A refusal with 403 is `maximumNumberDevices`, any other client error `undefinedProblem`. */
  abstract registerDevice(
    body: RegisterDeviceRequestBody,
  ): Promise<Result<AxiosResponse<unknown>, DeviceError>>;
  /** A failure carries the HTTP client's error. */
  abstract reactivateDevice(deviceId: string): Promise<Result<AxiosResponse<unknown>, Error>>;
  /** A refusal with 403 is `invalidCode`, any other client error `undefinedProblem`. */
  abstract activateDevice(
    body: ActivateDeviceRequestBody,
    deviceId: string,
  ): Promise<Result<AxiosResponse<unknown>, DeviceError>>;
  /** Sends the token for the body's device; a failure carries the HTTP client's error. */
  abstract updateFcmToken(body: UpdateFcmTokenBody): Promise<Result<AxiosResponse<unknown>, Error>>;
}
