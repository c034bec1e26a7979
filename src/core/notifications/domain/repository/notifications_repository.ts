import type { Observable } from 'rxjs';
import type { NotificationActionInfo } from '../model/notification_action_info';

/** The push messages of the phone. */
export abstract class NotificationsRepository {
  /** Asks for the notification permission, then handles each message that arrives in the foreground. */
  abstract initializeForegroundNotifications(): Promise<void>;
  /** Follows the notifications that bring the app back; messages in the background are left to the system. */
  abstract initializeBackgroundNotificationsHandler(): void;
  /** Hands on the message whose notification started the app, if one did. */
  abstract initializeTerminatedNotificationsHandler(): Promise<void>;
  /** The push service's current device token, or none while it has none. */
  abstract getFCMToken(): Promise<string | null>;
  /**
   * Subscribes `listener` to every new token, in place of the listener of an earlier call;
   * gives what ends the subscription.
   */
  abstract onTokenRefresh(listener: (token: string) => void): Promise<() => void>;
  /** The unread count: 0 at first, one more for each foreground message; replays its latest value. */
  abstract get observeUnreadNotification(): Observable<number>;
  /**
   * What each tapped notification opens. Each action reaches one listener once; the action of
   * a notification that started the app waits for the first listener.
   */
  abstract get observePressedNotification(): Observable<NotificationActionInfo>;
  /** Sets the unread count to 0. */
  abstract setNotificationAsRead(): void;
}
