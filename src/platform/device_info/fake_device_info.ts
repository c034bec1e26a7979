/*
 * Answers each read with the current `details`, which a test can replace between reads.
 */
import type { DeviceDetails, DeviceInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public details: DeviceDetails = { brand: 'samsung', model: 'SM-A546B', sdkLevel: 34 },
  ) {}

  read(): Promise<DeviceDetails> {
    return Promise.resolve(this.details);
  }
}
