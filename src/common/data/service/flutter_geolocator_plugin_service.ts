import {
  locationPlatform,
  type LocationPlatform,
  type PlatformPosition,
} from '../../../platform/location/location_platform';
import { permissionsPlatform, type Permissions } from '../../../platform/permissions/permissions';
import type { LocationData } from '../../domain/model/location_data';
import type { LocationPermissionStatus } from '../../domain/model/location_permission_status';
import { calculateDistanceBetweenPoints } from '../../utils/distance_utils';

/** The device's location: service state, permission, position and distances. */
export class FlutterGeolocatorPluginService {
  constructor(
    private readonly _location: LocationPlatform = locationPlatform(),
    private readonly _permissions: Permissions = permissionsPlatform(),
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

  /** Platform errors (service off, permission missing) reach the caller unchanged. */
  getCurrentPosition(): Promise<PlatformPosition> {
    return this._location.getCurrentPosition();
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
