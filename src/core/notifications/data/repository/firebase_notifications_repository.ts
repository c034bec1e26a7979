import type { PushMessaging } from '../../../../platform/push_messaging/push_messaging';
import { NotificationsRepository } from '../../domain/repository/notifications_repository';

/** The push service's token operations, passed on unchanged. */
export class FirebaseNotificationsRepository extends NotificationsRepository {
  constructor(private readonly _push: PushMessaging) {
    super();
  }

  getFCMToken(): Promise<string | null> {
    return this._push.getToken();
  }

  onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    return Promise.resolve(this._push.onTokenRefresh(listener));
  }
}
