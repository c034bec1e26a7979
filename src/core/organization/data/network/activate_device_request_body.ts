/*
 * Holds the id and activation code for a device, and gives the plain object that
 * DeviceApi.activateDevice posts as its JSON body.
 */
import { defineValue } from '../../../../common/utils/value';

export interface ActivateDeviceRequestBodyFields {
  id: string;
  /** The activation code exactly as typed, leading zeros included. */
  pin: string;
}

export type ActivateDeviceRequestBodyJson = ActivateDeviceRequestBodyFields;

export class ActivateDeviceRequestBody extends defineValue<ActivateDeviceRequestBodyFields>(
  'ActivateDeviceRequestBody',
  ['id', 'pin'],
) {
  toJson(): ActivateDeviceRequestBodyJson {
    return { id: this.id, pin: this.pin };
  }
}
