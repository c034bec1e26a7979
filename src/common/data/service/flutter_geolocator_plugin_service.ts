import {
  locationPlatform,
  type LocationPlatform,
  type PlatformPosition,
} from '../../../platform/location/location_platform';
import { permissionsPlatform, type Permissions } from '../../../platform/permissions/permissions';
import type { LocationData } from '../../domain/model/location_data';
import type { LocationPermissionStatus } from '../../domain/model/location_permission_status';
import { setting } from '../../settings';
import { calculateDistanceBetweenPoints } from '../../utils/distance_utils';

const defaultPositionTimeoutSeconds = 30;

/** The deployment's limit for one position request, in milliseconds. */
export function positionTimeoutMs(text = setting('POSITION_TIMEOUT_SECONDS')): number {
  const seconds = Number(text.trim());
  const valid = text.trim() !== '' && Number.isFinite(seconds) && seconds > 0;
  return (valid ? seconds : defaultPositionTimeoutSeconds) * 1000;
}

/** No position came within the limit. */
export class PositionTimeoutError extends Error {
  constructor(readonly milliseconds: number) {
    super(`No position within ${milliseconds} ms`);
    this.name = 'PositionTimeoutError';
  }
}

/** The device's location: service state, permission, position and distances. */
export class FlutterGeolocatorPluginService {
  constructor(
    private readonly _location: LocationPlatform = locationPlatform(),
    private readonly _permissions: Permissions = permissionsPlatform(),
    private readonly _timeoutMs: number = positionTimeoutMs(),
  ) {}

  isServiceEnabled(): Promise<boolean> {
    return this._location.isServiceEnabled();
  }

  /** Without asking. A status that is neither granted nor denied cannot be asked for again. */
  async isGrantedPermission(): Promise<LocationPermissionStatus> {
    const status = await this._permissions.status('location');
    if (status === 'granted') return 'granted';
    if (status === 'denied') return 'denied';
    return 'deniedForever';
  }

  /**
   * Asks only when the permission is denied. Restricted, limited and provisional count as
   * granted here, unlike in `isGrantedPermission`.
   */
  async requestPermission(): Promise<LocationPermissionStatus> {
    let status = await this._permissions.status('location');
    if (status === 'denied') status = await this._permissions.request('location');
    if (status === 'denied') return 'denied';
    if (status === 'permanentlyDenied') return 'deniedForever';
    return 'granted';
  }

  /**
   * Platform errors (service off, permission missing) reach the caller unchanged. A platform
   * may never answer (a browser has no limit while it waits for a fix), so the request fails
   * with `PositionTimeoutError` after the deployment's limit.
   */
  getCurrentPosition(): Promise<PlatformPosition> {
    return new Promise<PlatformPosition>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new PositionTimeoutError(this._timeoutMs)),
        this._timeoutMs,
      );
      this._location.getCurrentPosition().then(
        (position) => {
          clearTimeout(timer);
          resolve(position);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  openSettings(): Promise<boolean> {
    return this._location.openLocationSettings();
  }

  /** Metres from `point` to the current position. */
  async calculateHowFarFromCurrentLocation(point: LocationData): Promise<number> {
    const position = await this.getCurrentPosition();
    return calculateDistanceBetweenPoints(
      point.latitude,
      point.longitude,
      position.latitude,
      position.longitude,
    );
  }
}
