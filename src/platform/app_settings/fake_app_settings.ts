/*
 * Counts the requests to open the settings and answers each with true.
 */
import type { AppSettings } from './app_settings';

export class FakeAppSettings implements AppSettings {
  opened = 0;

  openAppSettings(): Promise<boolean> {
    this.opened++;
    return Promise.resolve(true);
  }
}
