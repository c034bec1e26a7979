import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './local_notifications';

/**
 * The Notification API of the browser. A browser has no channels, so those are only kept; a
 * notification is shown when the user has allowed them (the app never asks here) and the
 * browser can show one from a page; else nothing is shown. A tap brings the app to the front.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private readonly _shown = new Map<number, Notification>();
  private readonly _listeners = new Set<(payload: string) => void>();

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return Promise.resolve();
    }
    this._shown.get(notification.id)?.close();
    let shown: Notification;
    try {
      shown = new Notification(notification.title, {
        body: notification.body,
        tag: `${notification.channelId}-${notification.id}`,
        silent: notification.silent ?? false,
        requireInteraction: notification.ongoing ?? false,
      });
    } catch {
      // Mobile browsers show notifications only through a service worker.
      return Promise.resolve();
    }
    shown.onclick = () => {
      if (typeof window !== 'undefined') window.focus();
      for (const listener of this._listeners) listener(notification.payload ?? '');
    };
    this._shown.set(notification.id, shown);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this._shown.get(id)?.close();
    this._shown.delete(id);
    return Promise.resolve();
  }

  onTap(listener: (payload: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
