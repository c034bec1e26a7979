/*
 * Exposes push notifications to the domain by passing each call straight to
 * `FirebaseNotificationsService`. It holds no state of its own: the unread count, the token
 * subscription and a pending start-up tap live in the service, so repositories built on the same
 * service share them.
 */
import type { Observable } from 'rxjs';
import type { NotificationActionInfo } from '../../domain/model/notification_action_info';
import { NotificationsRepository } from '../../domain/repository/notifications_repository';
import type { FirebaseNotificationsService } from '../service/firebase_notifications_service';

/** The push notifications, as the service handles them. */
export class FirebaseNotificationsRepository extends NotificationsRepository {
  constructor(private readonly _service: FirebaseNotificationsService) {
    super();
  }

  initializeForegroundNotifications(): Promise<void> {
    return this._service.initializeForegroundNotifications();
  }

  initializeBackgroundNotificationsHandler(): void {
    this._service.listenOnBackgroundMessages();
  }

  initializeTerminatedNotificationsHandler(): Promise<void> {
    return this._service.listenOnTerminatedMessages();
  }

  getFCMToken(): Promise<string | null> {
    return this._service.getFCMToken();
  }

  /**
   * The promise resolves to a function that ends the subscription. A new listener replaces the
   * earlier one.
   */
  onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    return this._service.onTokenRefresh(listener);
  }

  get observeUnreadNotification(): Observable<number> {
    return this._service.observeUnreadNotification;
  }

  /**
   * Subscribe before taps can arrive: one that nobody hears is dropped, except the tap that
   * started the app, which waits for the first subscriber.
   */
  get observePressedNotification(): Observable<NotificationActionInfo> {
    return this._service.observePressedNotification;
  }

  /**
   * Sets the unread count back to 0.
   */
  setNotificationAsRead(): void {
    this._service.setNotificationAsRead();
  }
}
