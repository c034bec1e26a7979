import { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { NotificationsRepository } from '../../../notifications/domain/repository/notifications_repository';
import { UpdateFcmTokenBody } from '../../data/network/update_fcm_token_body';
import type { DeviceRepository } from '../repository/device_repository';
import type { StorageDeviceRepository } from '../repository/storage_device_repository';
import { FcmTokenHandlerUseCase } from './fcm_token_handler_use_case';

/** The error recorded when the push service has no token to send. */
export class EmptyFcmTokenError extends Error {
  constructor() {
    super('fcm token is empty');
    this.name = 'EmptyFcmTokenError';
  }
}

export class FcmTokenHandlerAndSaveUseCase extends FcmTokenHandlerUseCase {
  /** The device id that token changes are sent with; set by the latest call. */
  private _deviceId = '';
  /** The one token-change subscription, while there is one. */
  private _subscription: { end: () => void } | null = null;

  constructor(
    private readonly _notifications: NotificationsRepository,
    private readonly _storageDevice: StorageDeviceRepository,
    private readonly _deviceRepository: DeviceRepository,
  ) {
    super();
  }

  async handleFcmTokenUpdates(): Promise<Result<null, Error>> {
    const token = await this._notifications.getFCMToken();
    const deviceId = await this._storageDevice.receiveDeviceId();
    if (token === null || token === '') {
      reportFailure('get fcm token error', new EmptyFcmTokenError());
    } else {
      // Not looked at: the HTTP client's error log keeps a failure.
      await this._deviceRepository.updateFcmToken(
        new UpdateFcmTokenBody({ deviceId, fcmToken: token }),
      );
    }
    // The home screen calls this at every start. One subscription serves them all, so a
    // change is sent once, with the device id of the latest call.
    this._deviceId = deviceId;
    if (this._subscription === null) {
      const subscription = { end: (): void => undefined };
      this._subscription = subscription;
      const end = await this._notifications.onTokenRefresh((next) => this._send(next));
      // Stopped while subscribing: end at once.
      if (this._subscription === subscription) subscription.end = end;
      else end();
    }
    return Result.success(null);
  }

  stopFcmTokenUpdates(): void {
    this._subscription?.end();
    this._subscription = null;
  }

  private _send(token: string): void {
    // The answer is not looked at; only an error outside the HTTP client is reported.
    void this._deviceRepository
      .updateFcmToken(new UpdateFcmTokenBody({ deviceId: this._deviceId, fcmToken: token }))
      .catch((error: unknown) => reportFailure('update fcm token error', error));
  }
}
