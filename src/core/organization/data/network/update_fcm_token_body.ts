/*
 * Pairs a device id with its push token and writes them as JSON, where the device id goes under
 * the name `id`.
 */
import { defineValue } from '../../../../common/utils/value';

export interface UpdateFcmTokenBodyFields {
  deviceId: string;
  fcmToken: string;
}

export interface UpdateFcmTokenBodyJson {
  id: string;
  fcmToken: string;
}

/** The device's new push token for the back end. */
export class UpdateFcmTokenBody extends defineValue<UpdateFcmTokenBodyFields>(
  'UpdateFcmTokenBody',
  ['deviceId', 'fcmToken'],
) {
  toJson(): UpdateFcmTokenBodyJson {
    return { id: this.deviceId, fcmToken: this.fcmToken };
  }
}
