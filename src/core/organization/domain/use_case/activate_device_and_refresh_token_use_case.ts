/*
 * Activates the device under its stored id and, once the back end accepts the code, renews the
 * session's tokens before it returns. The activation alone decides the result; the outcome of the
 * renewal shows only in the published auth status or in a crash report.
 */
import type { AxiosResponse } from 'axios';
import type { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { AuthRepository } from '../../../auth/domain/repository/auth_repository';
import type { StorageAuthRepository } from '../../../auth/domain/repository/storage_auth_repository';
import { renewTokenSet } from '../../../auth/domain/use_case/renew_token_set';
import { ActivateDeviceRequestBody } from '../../data/network/activate_device_request_body';
import type { DeviceError } from '../model/device_error';
import type { DeviceRepository } from '../repository/device_repository';
import type { StorageDeviceRepository } from '../repository/storage_device_repository';
import { ActivateUseCase } from './activate_use_case';

export class ActivateDeviceAndRefreshTokenUseCase extends ActivateUseCase {
  constructor(
    private readonly _deviceRepository: DeviceRepository,
    private readonly _storageDevice: StorageDeviceRepository,
    private readonly _authRepository: AuthRepository,
    private readonly _storageAuth: StorageAuthRepository,
  ) {
    super();
  }

  async activateDeviceAndRefreshToken(
    code: string,
  ): Promise<Result<AxiosResponse<unknown>, DeviceError>> {
    // The same id goes into the request body and, as the second argument, into the path, so it is
    // read once for both.
    const deviceId = await this._storageDevice.receiveDeviceId();
    const result = await this._deviceRepository.activateDevice(
      new ActivateDeviceRequestBody({ id: deviceId, pin: code }),
      deviceId,
    );
    // A refusal ends here, before the renewal, so the stored tokens and the published status stay
    // as they were.
    if (result.tag === 'failure') return result;
    // The tokens issued before the activation do not carry it; the caller waits for new ones.
    const renewed = await renewTokenSet(this._authRepository, this._storageAuth);
    // Published after the renewal has finished, so whoever reacts to the status finds the new
    // tokens stored.
    if (renewed.tag === 'success') this._authRepository.setAuthStatus('authorized');
    // The activation stands even when the renewal fails.
    else reportFailure('code activation error', renewed.error);
    return result;
  }
}
