import type { Observable } from 'rxjs';

/** The push messages of the phone. */
export abstract class NotificationsRepository {
  /** The push service's current device token, or none while it has none. */
  abstract getFCMToken(): Promise<string | null>;
  /** Subscribes `listener` to every new token; gives what ends the subscription. */
  abstract onTokenRefresh(listener: (token: string) => void): Promise<() => void>;
  /** Asks for the notification permission, then counts each message that arrives in the foreground. */
  abstract initializeForegroundNotifications(): Promise<void>;
  /** Follows the notifications that bring the app back; messages in the background are left to the system. */
  abstract initializeBackgroundNotificationsHandler(): void;
  /** Passes on the data of the message whose notification started the app, if one did. */
  abstract initializeTerminatedNotificationsHandler(): Promise<void>;
  /** The unread count: 0 at first, one more for each foreground message; replays its latest value. */
  abstract get observeUnreadNotification(): Observable<number>;
  /** The data of each tapped notification, for the screen that opens what it names. */
  abstract get observeTappedNotification(): Observable<Readonly<Record<string, unknown>>>;
  /** Sets the unread count to 0. */
  abstract setNotificationAsRead(): void;
}
