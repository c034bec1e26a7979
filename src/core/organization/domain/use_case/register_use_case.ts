import type { AxiosResponse } from 'axios';
import type { Result } from '../../../../common/domain/model/result';
import type { DeviceError } from '../model/device_error';

/** Registers this phone with the organisation and keeps the id it registered under. */
export abstract class RegisterUseCase {
  abstract registerAndReceiveDeviceInformation(): Promise<
    Result<AxiosResponse<unknown>, DeviceError>
  >;
}
