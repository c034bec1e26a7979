/*
 * Registers the device by collecting its stored id, its hardware and platform details and its push
 * token one after another, then sending them in one request body. The id is written back to
 * storage only when the repository answers with success; a failure is reported instead, and
 * nothing is saved. Either way the caller receives the repository's Result as it came.
 */
import type { AxiosResponse } from 'axios';
import type { DeviceInformationService } from '../../../../common/data/service/device_information_service';
import type { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { NotificationsRepository } from '../../../notifications/domain/repository/notifications_repository';
import { RegisterDeviceRequestBody } from '../../data/network/register_device_request_body';
import type { DeviceError } from '../model/device_error';
import type { DeviceRepository } from '../repository/device_repository';
import type { StorageDeviceRepository } from '../repository/storage_device_repository';
import { RegisterUseCase } from './register_use_case';

export class RegisterAndReceiveDeviceInformationUseCase extends RegisterUseCase {
  constructor(
    private readonly _deviceRepository: DeviceRepository,
    private readonly _storageDevice: StorageDeviceRepository,
    private readonly _notifications: NotificationsRepository,
    private readonly _deviceInformation: DeviceInformationService,
  ) {
    super();
  }

  async registerAndReceiveDeviceInformation(): Promise<
    Result<AxiosResponse<unknown>, DeviceError>
  > {
    const deviceId = await this._storageDevice.receiveDeviceId();
    const information = await this._deviceInformation.receiveDeviceInformation();
    // A missing token does not stop the registration: the body then carries an empty string in its
    // place.
    const token = (await this._notifications.getFCMToken()) ?? '';
    const result = await this._deviceRepository.registerDevice(
      new RegisterDeviceRequestBody({
        id: deviceId,
        hardwareId: information.hardwareId,
        deviceName: information.deviceName,
        devicePlatform: information.devicePlatform,
        devicePlatformVersion: information.devicePlatformVersion,
        fcmToken: token,
      }),
    );
    // The id sent is the one registered; the activation that follows reads it.
    if (result.tag === 'success') await this._storageDevice.saveDeviceId(deviceId);
    else reportFailure('register device error', result.error);
    // A refused registration comes back as a value and is not thrown, so the caller has to look at
    // the tag before going on to the activation.
    return result;
  }
}
