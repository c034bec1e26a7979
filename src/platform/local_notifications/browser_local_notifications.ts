/*
 * Forwards each call to an implementation that is created on first use. The promise of it is
 * stored at once, so calls made while it loads share the same instance.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './local_notifications';

/**
 * The browser's notifications (through the app's service worker), loaded with their first use
 * so that the first load stays small.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private _loaded: Promise<LocalNotifications> | null = null;

  constructor(private readonly _create: () => Promise<LocalNotifications>) {}

  createChannel(channel: NotificationChannel): Promise<void> {
    return this._load().then((local) => local.createChannel(channel));
  }

  show(notification: LocalNotification): Promise<void> {
    return this._load().then((local) => local.show(notification));
  }

  cancel(id: number): Promise<void> {
    return this._load().then((local) => local.cancel(id));
  }

  /**
   * Returns before the implementation has loaded, so the unsubscribe covers both cases: `ended`
   * keeps a listener from being added later, and `end` removes one that already was.
   */
  onTap(listener: (payload: string) => void): () => void {
    let end: (() => void) | null = null;
    let ended = false;
    void this._load().then((local) => {
      if (!ended) end = local.onTap(listener);
    });
    return () => {
      ended = true;
      end?.();
    };
  }

  private _load(): Promise<LocalNotifications> {
    return (this._loaded ??= this._create());
  }
}
