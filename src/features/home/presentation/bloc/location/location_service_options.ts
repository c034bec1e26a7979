import type { ForegroundServiceOptions } from '../../../../../platform/foreground_service/foreground_service';

/** The id of the background location service's notification. */
export const locationServiceNotificationId = 1;

/** The key under which the background context finds the environment's name. */
export const locationServiceEnvironmentKey = 'env';

/** The background location service: its notification, and a task repeated every 10 minutes. */
export const locationServiceOptions: ForegroundServiceOptions = {
  notification: {
    channelId: 'foreground_service',
    channelName: 'Foreground Service',
    channelDescription:
      'Used for executing task with foreground service like fetching location while checked in',
    channelImportance: 5,
    priority: 0,
    enableVibration: false,
    playSound: false,
    showWhen: false,
    visibility: 1,
    iconResourcePrefix: 'ic',
    iconName: 'bg_service_small',
  },
  ios: { showNotification: true, playSound: false },
  task: {
    interval: 600000,
    isOnceEvent: false,
    autoRunOnBoot: false,
    autoRunOnMyPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: false,
  },
};
