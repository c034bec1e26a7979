import type {
  LocalNotifications,
  NotificationChannel,
} from '../../../../platform/local_notifications/local_notifications';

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
  constructor(private readonly _platform: LocalNotifications) {}

  /** Creates the channel that the background location service shows its notification in. */
  initializeLocationServiceChannel(): Promise<void> {
    return this._platform.createChannel(foregroundServiceChannel);
  }
}
