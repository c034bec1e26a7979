/** One position fix as the platform reports it. */
export interface PlatformPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The device's location service. */
export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  /** One fix at the best accuracy, with no time limit; platform errors are passed on as they are. */
  getCurrentPosition(): Promise<PlatformPosition>;
  /** Opens the device's location settings; false when that cannot be done. */
  openLocationSettings(): Promise<boolean>;
}

let current: LocationPlatform | null = null;

/**
 * The location service of this execution context, as its start-up chose it: the browser's on
 * the page; a context without geolocation (a Worker) is given one that asks the page.
 */
export function locationPlatform(): LocationPlatform {
  if (current === null) throw new Error('No location service was chosen for this context');
  return current;
}

export function setLocationPlatform(next: LocationPlatform): void {
  current = next;
}
