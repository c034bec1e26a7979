import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type {
  PushMessage,
  PushMessaging,
} from '../../../../platform/push_messaging/push_messaging';
import { NotificationActionInfo } from '../../domain/model/notification_action_info';
import type { LocalNotificationsService } from './local_notifications_service';

/** The message's data entry "data", the payload its notification hands to a tap. */
function payloadOf(message: PushMessage): string | null {
  const data = message.data.data;
  return typeof data === 'string' ? data : null;
}

/**
 * Handles the push messages in every state of the app: counts and shows those that arrive in
 * the foreground, and turns each tapped notification into what it opens.
 */
export class FirebaseNotificationsService {
  private readonly _unread = new BehaviorSubject<number>(0);
  private readonly _pressed = new Subject<NotificationActionInfo>();
  /** The action of the notification that started the app, until a listener takes it. */
  private _coldStart: NotificationActionInfo | null = null;
  private _endTokenRefresh: (() => void) | null = null;
  /** Makes the id of each shown notification differ from the one before. */
  private _shown = 0;

  constructor(
    private readonly _push: PushMessaging,
    private readonly _local: LocalNotificationsService,
  ) {}

  async initializeForegroundNotifications(): Promise<void> {
    // The answer is not used: without the permission nothing is shown, which is the platform's.
    await this._push.requestPermission();
    void this._local.initializeLocalNotifications((payload) =>
      this._addToPressedStream(payload === '' ? null : payload),
    );
    this._push.onMessage((message) => {
      this._unread.next(this._unread.value + 1);
      const notification = message.notification;
      if (notification === null) return;
      this._shown = (this._shown + 1) | 0;
      void this._local.showPushNotification(
        this._shown,
        notification.title ?? '',
        notification.body ?? '',
        payloadOf(message) ?? '',
      );
    });
  }

  listenOnBackgroundMessages(): void {
    this._push.onMessageOpenedApp((message) => this._addToPressedStream(payloadOf(message)));
    // The system shows the notification of a message that arrives in the background.
    this._push.setBackgroundMessageHandler(() => Promise.resolve());
  }

  async listenOnTerminatedMessages(): Promise<void> {
    const message = await this._push.getInitialMessage();
    if (message !== null) this._addToPressedStream(payloadOf(message), true);
  }

  getFCMToken(): Promise<string | null> {
    return this._push.getToken();
  }

  /** One subscription at a time: a new listener takes the place of the one before. */
  onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    this._endTokenRefresh?.();
    const end = this._push.onTokenRefresh(listener);
    const ending = () => {
      end();
      if (this._endTokenRefresh === ending) this._endTokenRefresh = null;
    };
    this._endTokenRefresh = ending;
    return Promise.resolve(ending);
  }

  get observeUnreadNotification(): Observable<number> {
    return this._unread.asObservable();
  }

  /**
   * Each action goes to the listeners of the moment, never to a later one (a new shell after a
   * new sign-in must not open the last task again); only the action of the notification that
   * started the app waits, for the first listener.
   */
  get observePressedNotification(): Observable<NotificationActionInfo> {
    return new Observable<NotificationActionInfo>((subscriber) => {
      const subscription = this._pressed.subscribe(subscriber);
      const waiting = this._coldStart;
      this._coldStart = null;
      if (waiting !== null) subscriber.next(waiting);
      return subscription;
    });
  }

  setNotificationAsRead(): void {
    this._unread.next(0);
  }

  private _addToPressedStream(payload: string | null, coldStart = false): void {
    const action = NotificationActionInfo.construct(payload);
    if (this._pressed.observed) this._pressed.next(action);
    else if (coldStart) this._coldStart = action;
  }
}
