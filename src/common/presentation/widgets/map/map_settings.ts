import { setting } from '../../../settings';

/** Where the raster tiles come from and whom they credit; both are deployment settings. */
export interface MapTileSettings {
  /** With {z}, {x} and {y}. */
  readonly tileUrl: string;
  readonly attributionUrl: string;
}

export function mapTileSettings(): MapTileSettings {
  return { tileUrl: setting('MAP_TILE_URL'), attributionUrl: setting('MAP_ATTRIBUTION_URL') };
}

/** The tile provider's credit, as it asks to be named. */
export const mapAttributionText = 'OpenStreetMap contributors';

/** Where a map opens when it has no point of its own to show. */
export const defaultMapPoint = { latitude: 33.146727, longitude: 44.464895 } as const;
