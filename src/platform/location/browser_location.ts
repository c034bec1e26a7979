import type { LocationPlatform, PlatformPosition } from './location_platform';

/**
 * The browser's geolocation. A browser has no switch for the location service and no settings
 * page it can open, so the service counts as on where geolocation exists and the settings
 * cannot be opened; a native shell supplies both.
 */
export class BrowserLocation implements LocationPlatform {
  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  getCurrentPosition(): Promise<PlatformPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            timestamp: position.timestamp,
          }),
        reject,
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
