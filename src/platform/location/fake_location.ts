import type { LocationPlatform, PlatformPosition } from './location_platform';

/** A location service whose state, position and failure the test sets. */
export class FakeLocation implements LocationPlatform {
  serviceEnabled = true;
  settingsOpen = true;
  position: PlatformPosition = { latitude: 0, longitude: 0, accuracy: 5, timestamp: 0 };
  failure: unknown = null;
  fixes = 0;
  /** While true, a fix waits until `answerHeld` (or for ever). */
  hold = false;
  private readonly _held: Array<() => void> = [];

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  getCurrentPosition(): Promise<PlatformPosition> {
    this.fixes += 1;
    const answer = () =>
      this.failure === null ? Promise.resolve(this.position) : Promise.reject(this.failure);
    if (!this.hold) return answer();
    return new Promise<void>((resolve) => this._held.push(resolve)).then(answer);
  }

  /** Answers the fixes that wait, with the position or failure set now. */
  answerHeld(): void {
    for (const release of this._held.splice(0)) release();
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(this.settingsOpen);
  }
}
