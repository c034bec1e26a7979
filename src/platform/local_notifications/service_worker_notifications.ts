import type { NotificationData, WorkerToPage } from '../push_messaging/push_worker_protocol';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './local_notifications';

const tagOf = (notification: Pick<LocalNotification, 'channelId' | 'id'>) =>
  `${notification.channelId}-${notification.id}`;

/** The app's service worker, once it runs (it cannot show a notification while it installs). */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const registration = await navigator.serviceWorker?.getRegistration();
  return registration?.active ? registration : null;
}

/**
 * Notifications shown through the app's service worker, whose tap brings the app forward and
 * comes back here; where no worker runs (the development server), through the Notification API
 * of the page. A browser has no channels, so those are only kept. Nothing is shown unless the
 * user has allowed notifications.
 */
export class ServiceWorkerNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private readonly _pageShown = new Map<number, Notification>();
  private readonly _listeners = new Set<(payload: string) => void>();

  constructor() {
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const note = event.data as Partial<WorkerToPage> | null;
      if (note?.kind === 'tapped' && typeof note.payload === 'string') this._tapped(note.payload);
    });
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const registration = await activeRegistration();
    const options = {
      body: notification.body,
      tag: tagOf(notification),
      silent: notification.silent ?? false,
      requireInteraction: notification.ongoing ?? false,
    };
    if (registration !== null) {
      const data: NotificationData = { kind: 'local', payload: notification.payload ?? '' };
      await registration.showNotification(notification.title, { ...options, data });
      return;
    }
    this._pageShown.get(notification.id)?.close();
    let shown: Notification;
    try {
      shown = new Notification(notification.title, options);
    } catch {
      // Mobile browsers show notifications only through a service worker.
      return;
    }
    shown.onclick = () => {
      window.focus();
      this._tapped(notification.payload ?? '');
    };
    this._pageShown.set(notification.id, shown);
  }

  async cancel(id: number): Promise<void> {
    this._pageShown.get(id)?.close();
    this._pageShown.delete(id);
    const registration = await activeRegistration();
    if (registration === null) return;
    for (const [channelId] of this.channels) {
      const shown = await registration.getNotifications({ tag: tagOf({ channelId, id }) });
      for (const notification of shown) notification.close();
    }
  }

  onTap(listener: (payload: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _tapped(payload: string): void {
    for (const listener of [...this._listeners]) listener(payload);
  }
}
