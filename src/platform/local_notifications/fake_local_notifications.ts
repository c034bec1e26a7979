/*
 * Keeps notifications in memory so that a test can see what would be on screen and tap it. show
 * and cancel edit the map that tap reads, so a tap needs an earlier show of the same id.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './local_notifications';

/** Records channels and notifications; `tap` plays a user's tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  /** What is on screen now, by id. */
  readonly showing = new Map<number, LocalNotification>();
  private readonly _listeners = new Set<(payload: string) => void>();

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    // Showing an id again replaces its entry, so one notification remains for it.
    this.showing.set(notification.id, notification);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.showing.delete(id);
    return Promise.resolve();
  }

  onTap(listener: (payload: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  tap(id: number): void {
    const notification = this.showing.get(id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    // The notification stays in the map after the tap, until cancel removes it.
    for (const listener of this._listeners) listener(notification.payload ?? '');
  }
}
