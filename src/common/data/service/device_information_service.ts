import type { DeviceInfo } from '../../../platform/device_info/device_info';
import { DeviceInformation } from '../../domain/model/device_information';

/** Describes this phone for the device registration. */
export class DeviceInformationService {
  constructor(
    private readonly _deviceInfo: DeviceInfo,
    private readonly _newUuid: () => string = () => crypto.randomUUID(),
  ) {}

  /** The hardware id is new at every call; nothing keeps it. */
  async receiveDeviceInformation(): Promise<DeviceInformation> {
    const details = await this._deviceInfo.read();
    return new DeviceInformation({
      hardwareId: this._newUuid(),
      deviceName: `${details.brand} ${details.model}`,
      devicePlatform: 'Android',
      devicePlatformVersion: String(details.sdkLevel),
    });
  }
}
