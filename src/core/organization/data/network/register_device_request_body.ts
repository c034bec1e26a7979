/*
 * Holds the six texts that DeviceApi.registerDevice posts to register a device.
 */
import { defineValue } from '../../../../common/utils/value';

export interface RegisterDeviceRequestBodyFields {
  id: string;
  hardwareId: string;
  deviceName: string;
  devicePlatform: string;
  devicePlatformVersion: string;
  fcmToken: string;
}

/**
 * The JSON type is the fields type itself, so a required field added there stops `toJson` from
 * compiling until it is returned too.
 */
export type RegisterDeviceRequestBodyJson = RegisterDeviceRequestBodyFields;

/** What a device registration sends, keys in this order. */
export class RegisterDeviceRequestBody extends defineValue<RegisterDeviceRequestBodyFields>(
  'RegisterDeviceRequestBody',
  ['id', 'hardwareId', 'deviceName', 'devicePlatform', 'devicePlatformVersion', 'fcmToken'],
) {
  toJson(): RegisterDeviceRequestBodyJson {
    return {
      id: this.id,
      hardwareId: this.hardwareId,
      deviceName: this.deviceName,
      devicePlatform: this.devicePlatform,
      devicePlatformVersion: this.devicePlatformVersion,
      fcmToken: this.fcmToken,
    };
  }
}
