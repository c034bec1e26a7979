import type { AxiosResponse } from 'axios';
import type { Result } from '../../../../common/domain/model/result';
import type { DeviceError } from '../model/device_error';

/** Activates this phone with the organisation's code, then renews the session's tokens. */
export abstract class ActivateUseCase {
  abstract activateDeviceAndRefreshToken(
    code: string,
  ): Promise<Result<AxiosResponse<unknown>, DeviceError>>;
}
