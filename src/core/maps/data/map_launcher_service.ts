import type { LocationData } from '../../../common/domain/model/location_data';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import { BrowserMapLauncher } from '../../../platform/map_launcher/browser_map_launcher';
import type { AvailableMap, MapLauncher } from '../../../platform/map_launcher/map_launcher';
import { mapTypeByName, type MapType } from '../../../platform/map_launcher/map_type';
import type { StorageMaps } from '../domain/storage_maps';

/** Driving directions in the navigation app the technician chose. */
export class MapLauncherService {
  constructor(
    private readonly _storageMaps: StorageMaps,
    private readonly _launcher: MapLauncher = new BrowserMapLauncher(),
  ) {}

  getInstalledMaps(): Promise<AvailableMap[]> {
    return this._launcher.installedMaps();
  }

  saveMapAsDefault(app: AvailableMap): Promise<void> {
    return this._storageMaps.writeDefaultMap(app.mapType);
  }

  /** From the current position; each waypoint becomes a stop "Location <n>", counted from 1. */
  async showDirection(
    app: MapType,
    destination: LocationData,
    waypoints?: readonly LocationData[],
  ): Promise<void> {
    try {
      await this._launcher.showDirections({
        mapType: app,
        destination: { latitude: destination.latitude, longitude: destination.longitude },
        destinationTitle: null,
        origin: null,
        waypoints: (waypoints ?? []).map((point, i) => ({
          latitude: point.latitude,
          longitude: point.longitude,
          title: `Location ${i + 1}`,
        })),
        directionsMode: 'driving',
      });
    } catch (error) {
      reportFailure('show direction map error', error);
      throw error;
    }
  }

  /**
   * Opens directions in the stored default app and gives its type, or null when there is no
   * usable default (the caller then offers the choice). The directions are not waited for; a
   * failure of theirs is logged and leaves the result as it is.
   */
  async readDefaultMapAndShowDirection(
    destination: LocationData,
    waypoints?: readonly LocationData[],
  ): Promise<MapType | null> {
    try {
      const name = await this._storageMaps.readDefaultMap();
      if (name === null) return null;
      const type = mapTypeByName(name);
      if (type === null) return null;
      this.showDirection(type, destination, waypoints).catch(() => undefined);
      return type;
    } catch {
      return null;
    }
  }
}
