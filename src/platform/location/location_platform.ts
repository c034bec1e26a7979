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
