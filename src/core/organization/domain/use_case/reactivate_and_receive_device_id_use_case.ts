/*
 * Reactivates the device by reading its id from local storage and handing that id to the device
 * repository, whose Result goes back unchanged. The id is awaited first, so if the read rejects,
 * no request is made.
 */
import type { AxiosResponse } from 'axios';
import type { Result } from '../../../../common/domain/model/result';
import type { DeviceRepository } from '../repository/device_repository';
import type { StorageDeviceRepository } from '../repository/storage_device_repository';
import { ReactivateUseCase } from './reactivate_use_case';

export class ReactivateAndReceiveDeviceIdUseCase extends ReactivateUseCase {
  constructor(
    private readonly _deviceRepository: DeviceRepository,
    private readonly _storageDevice: StorageDeviceRepository,
  ) {
    super();
  }

  async reactivateAndReceiveDeviceId(): Promise<Result<AxiosResponse<unknown>, Error>> {
    return this._deviceRepository.reactivateDevice(await this._storageDevice.receiveDeviceId());
  }
}
