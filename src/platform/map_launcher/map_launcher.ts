import type { MapType } from './map_type';

export interface Coords {
  latitude: number;
  longitude: number;
}

export interface Waypoint extends Coords {
  title: string;
}

/** A navigation app that can be opened, with its icon as SVG markup. */
export interface AvailableMap {
  mapType: MapType;
  mapName: string;
  icon: string;
}

export interface DirectionsRequest {
  mapType: MapType;
  destination: Coords;
  destinationTitle: string | null;
  /** Null: the app starts from the current position. */
  origin: Coords | null;
  waypoints: readonly Waypoint[];
  directionsMode: 'driving';
}

/** Opens directions in a navigation app. A native shell lists the apps really installed. */
export interface MapLauncher {
  installedMaps(): Promise<AvailableMap[]>;
  /** Fails when the app cannot be opened. */
  showDirections(request: DirectionsRequest): Promise<void>;
}
