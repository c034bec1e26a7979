import type {
  LocalNotifications,
  NotificationChannel,
} from '../../../../platform/local_notifications/local_notifications';

/** The channel of the notifications shown for push messages. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High importance notifications',
  description: null,
  importance: 'max',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};

/** The channel of the background location service's notification. */
export const foregroundServiceChannel: NotificationChannel = {
  id: 'foreground_service',
  name: 'Foreground Service',
  description:
    'Used for executing task with foreground seervice like fetching location while checked in',
  importance: 'max',
  playSound: false,
  enableVibration: false,
  enableLights: false,
  showBadge: true,
};

/** A thin layer over the platform's local notifications. */
export class LocalNotificationsService {
  private _endTaps: (() => void) | null = null;

  constructor(private readonly _platform: LocalNotifications) {}

  /** Creates the push channel, then hands `onTap` the payload ("" for none) of each tapped notification. */
  async initializeLocalNotifications(onTap: (payload: string) => void): Promise<void> {
    await this.initializeAndroidNotificationsChannel();
    this._endTaps?.();
    this._endTaps = this._platform.onTap(onTap);
  }

  initializeAndroidNotificationsChannel(): Promise<void> {
    return this._platform.createChannel(highImportanceChannel);
  }

  /** Creates the channel that the background location service shows its notification in. */
  initializeLocationServiceChannel(): Promise<void> {
    return this._platform.createChannel(foregroundServiceChannel);
  }

  showPushNotification(id: number, title: string, body: string, payload: string): Promise<void> {
    return this._platform.show({
      id,
      channelId: highImportanceChannel.id,
      title,
      body,
      payload,
    });
  }
}
