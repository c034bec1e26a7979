import { BrowserLocalNotifications } from '../platform/local_notifications/browser_local_notifications';
import { setLocalNotifications } from '../platform/local_notifications/local_notifications';
import { BrowserLocalePlatform } from '../platform/locale/browser_locale_platform';
import { setLocalePlatform } from '../platform/locale/locale_platform';
import { BrowserLocation } from '../platform/location/browser_location';
import { setLocationPlatform } from '../platform/location/location_platform';
import { BrowserPermissions } from '../platform/permissions/browser_permissions';
import { setPermissionsPlatform } from '../platform/permissions/permissions';
import {
  BrowserPushMessaging,
  takeLaunchMessage,
} from '../platform/push_messaging/browser_push_messaging';
import { setPushMessaging } from '../platform/push_messaging/push_messaging';
import { BrowserUrlLauncher } from '../platform/url_launcher/browser_url_launcher';
import { setUrlLauncher } from '../platform/url_launcher/url_launcher';
import { setting } from '../common/settings';

/**
 * Chooses the browser's implementation of each platform interface for this execution context,
 * before anything asks for one. A context that has its own (the location worker asks the page
 * for positions) replaces it afterwards. None of them does anything when built, except that the
 * push layer takes the message of a tapped notification out of the page's address, before the
 * router reads it.
 */
export function installBrowserPlatforms(): void {
  setLocationPlatform(new BrowserLocation());
  setPermissionsPlatform(new BrowserPermissions());
  setLocalNotifications(
    new BrowserLocalNotifications(() =>
      import('../platform/local_notifications/service_worker_notifications').then(
        (m) => new m.ServiceWorkerNotifications(),
      ),
    ),
  );
  const launch = typeof window === 'undefined' ? null : takeLaunchMessage();
  setPushMessaging(
    new BrowserPushMessaging(() =>
      import('../platform/push_messaging/web_push_messaging').then((m) =>
        m.createWebPushMessaging(
          { standInUrl: setting('PUSH_STAND_IN_URL'), serverKey: setting('PUSH_SERVER_KEY') },
          launch,
        ),
      ),
    ),
  );
  setLocalePlatform(new BrowserLocalePlatform());
  setUrlLauncher(new BrowserUrlLauncher());
}
