/*
 * Runs the device calls of the back end and gives their outcomes as results instead of exceptions.
 * Registration and activation go through a local helper that gives a 403 a meaning of its own for
 * each call; the other two use the shared wrapper and keep a general error type.
 */
import type { AxiosResponse } from 'axios';
import { isHttpClientError } from '../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../common/data/network/http_result';
import { Result } from '../../../../common/domain/model/result';
import { DeviceError } from '../../domain/model/device_error';
import { DeviceRepository } from '../../domain/repository/device_repository';
import type { ActivateDeviceRequestBody } from '../network/activate_device_request_body';
import type { DeviceApi } from '../network/device_api';
import type { RegisterDeviceRequestBody } from '../network/register_device_request_body';
import type { UpdateFcmTokenBody } from '../network/update_fcm_token_body';

/** The call's answer, or its client error as the device error of a refusal with 403 or any other. */
async function deviceResult(
  call: () => Promise<AxiosResponse<unknown>>,
  forbidden: (cause: unknown) => DeviceError,
): Promise<Result<AxiosResponse<unknown>, DeviceError>> {
  // The `await` has to stay inside the `try`: if the bare promise were handed on, its rejection
  // would pass by this `catch`.
  try {
    return Result.success(await call());
  } catch (error) {
    // Anything but a client error is thrown again and rejects the promise, so callers still meet
    // exceptions that are not in the result.
    if (!isHttpClientError(error)) throw error;
    // A client error without a response, so without a status, counts as an undefined problem,
    // since `undefined` is not 403.
    return Result.failure(
      error.response?.statusCode === 403 ? forbidden(error) : DeviceError.undefinedProblem(error),
    );
  }
}

export class RestApiDeviceRepository extends DeviceRepository {
  constructor(private readonly _api: DeviceApi) {
    super();
  }

  registerDevice(
    body: RegisterDeviceRequestBody,
  ): Promise<Result<AxiosResponse<unknown>, DeviceError>> {
    // For this call a 403 means that the maximum number of devices is reached.
    return deviceResult(() => this._api.registerDevice(body), DeviceError.maximumNumberDevices);
  }

  reactivateDevice(deviceId: string): Promise<Result<AxiosResponse<unknown>, Error>> {
    return httpResult(() => this._api.reactivateDevice(deviceId));
  }

  activateDevice(
    body: ActivateDeviceRequestBody,
    deviceId: string,
  ): Promise<Result<AxiosResponse<unknown>, DeviceError>> {
    // Here the same 403 means an invalid code. The API takes the device id first, the reverse of
    // this method's order.
    return deviceResult(() => this._api.activateDevice(deviceId, body), DeviceError.invalidCode);
  }

  updateFcmToken(body: UpdateFcmTokenBody): Promise<Result<AxiosResponse<unknown>, Error>> {
    return httpResult(() => this._api.updateFcmToken(body.deviceId, body));
  }
}
