import type { AppSettings } from './app_settings';

/** A browser cannot open its site settings for the page; a native shell can. */
export class BrowserAppSettings implements AppSettings {
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
