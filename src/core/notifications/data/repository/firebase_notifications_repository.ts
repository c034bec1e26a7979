import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import type { PushMessaging } from '../../../../platform/push_messaging/push_messaging';
import { NotificationsRepository } from '../../domain/repository/notifications_repository';

/** The push service's messages, counted while unread, and its token operations. */
export class FirebaseNotificationsRepository extends NotificationsRepository {
  private readonly _unread = new BehaviorSubject<number>(0);
  // The notification that started the app is tapped before any screen listens: kept for it.
  private readonly _tapped = new ReplaySubject<Readonly<Record<string, unknown>>>(1);

  constructor(private readonly _push: PushMessaging) {
    super();
  }

  getFCMToken(): Promise<string | null> {
    return this._push.getToken();
  }

  onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    return Promise.resolve(this._push.onTokenRefresh(listener));
  }

  async initializeForegroundNotifications(): Promise<void> {
    await this._push.requestPermission();
    this._push.onMessage(() => this._unread.next(this._unread.value + 1));
  }

  initializeBackgroundNotificationsHandler(): void {
    this._push.onMessageOpenedApp((message) => this._tapped.next(message.data));
    // The system shows the notification of a message that arrives in the background.
    this._push.setBackgroundMessageHandler(() => Promise.resolve());
  }

  async initializeTerminatedNotificationsHandler(): Promise<void> {
    const message = await this._push.getInitialMessage();
    if (message !== null) this._tapped.next(message.data);
  }

  get observeUnreadNotification(): Observable<number> {
    return this._unread.asObservable();
  }

  get observeTappedNotification(): Observable<Readonly<Record<string, unknown>>> {
    return this._tapped.asObservable();
  }

  setNotificationAsRead(): void {
    this._unread.next(0);
  }
}
