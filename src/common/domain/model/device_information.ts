import { defineValue } from '../../utils/value';

export interface DeviceInformationFields {
  hardwareId: string;
  deviceName: string;
  /** Always "Android". */
  devicePlatform: string;
  devicePlatformVersion: string;
}

/** The description of this phone sent when the device is registered. */
export class DeviceInformation extends defineValue<DeviceInformationFields>('DeviceInformation', [
  'hardwareId',
  'deviceName',
  'devicePlatform',
  'devicePlatformVersion',
]) {}
