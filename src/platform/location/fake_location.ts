import type { LocationPlatform, PlatformPosition } from './location_platform';

/** A location service whose state, position and failure the test sets. */
export class FakeLocation implements LocationPlatform {
  serviceEnabled = true;
  settingsOpen = true;
  position: PlatformPosition = { latitude: 0, longitude: 0, accuracy: 5, timestamp: 0 };
  failure: unknown = null;
  fixes = 0;

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  getCurrentPosition(): Promise<PlatformPosition> {
    this.fixes += 1;
    return this.failure === null ? Promise.resolve(this.position) : Promise.reject(this.failure);
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(this.settingsOpen);
  }
}
