import 'leaflet/dist/leaflet.css';
import type { LatLngExpression } from 'leaflet';
import type { ReactNode } from 'react';
import { MapContainer, TileLayer } from 'react-leaflet';
import { AppLabel } from '../app_label';
import { AppColors } from '../../design/app_colors';
import { mapAttributionText, mapTileSettings } from './map_settings';

export interface AppTileMapProps {
  readonly center: LatLngExpression;
  readonly zoom: number;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** Tiles above the native levels are the level-19 ones scaled up. */
const maxNativeZoom = 19;
const maxZoom = 21;

/**
 * A raster tile map that fills its parent (which is positioned and sized): 256-pixel tiles from the deployment's tile address,
 * no zoom buttons, and the tile provider's credit at the bottom end, which opens its page.
 */
export function AppTileMap({ center, zoom, children, testId }: AppTileMapProps): ReactNode {
  const { tileUrl, attributionUrl } = mapTileSettings();
  return (
    <div
      data-testid={testId}
      // Its own stacking context: the map's panes stay under the app's dialogs and bars.
      style={{ position: 'absolute', inset: 0, isolation: 'isolate', zIndex: 0 }}
    >
      <MapContainer
        center={center}
        zoom={zoom}
        zoomControl={false}
        attributionControl={false}
        style={{ blockSize: '100%', inlineSize: '100%' }}
      >
        <TileLayer
          url={tileUrl}
          tileSize={256}
          maxNativeZoom={maxNativeZoom}
          maxZoom={maxZoom}
          detectRetina={false}
        />
        {children}
      </MapContainer>
      <a
        href={attributionUrl}
        target="_blank"
        rel="noopener noreferrer"
        data-testid="map-attribution"
        style={{
          position: 'absolute',
          insetInlineEnd: 4,
          insetBlockEnd: 2,
          zIndex: 1000,
          paddingInline: 4,
          backgroundColor: 'rgba(255, 255, 255, 0.7)',
          direction: 'ltr',
        }}
      >
        <AppLabel text={mapAttributionText} fontSize={12} color={AppColors.darkText} underline />
      </a>
    </div>
  );
}
