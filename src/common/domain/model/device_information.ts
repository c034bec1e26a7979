import { defineValue } from '../../utils/value';

export interface DeviceInformationFields {
  hardwareId: string;
  deviceName: string;
  devicePlatform: string;
  devicePlatformVersion: string;
}

/** What the phone tells the back end about itself when the device is registered. */
export class DeviceInformation extends defineValue<DeviceInformationFields>('DeviceInformation', [
  'hardwareId',
  'deviceName',
  'devicePlatform',
  'devicePlatformVersion',
]) {}
