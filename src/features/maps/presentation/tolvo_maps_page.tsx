/*
 * Shows one site on a tile map and passes directions to it on to a navigation app. The site's type
 * and points come in as props; on each render the rules in site_map_rules turn them into the map's
 * centre and the button's directions, while the type also picks a line or a filled polygon. A
 * press asks the launcher service to open the default map, and a null answer leads to the dialog
 * for choosing one. A ref tracks whether the page is still mounted, because that answer arrives
 * later.
 */
import { useDirection } from '@mantine/core';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Polygon, Polyline } from 'react-leaflet';
import { AppRouter } from '../../../common/navigation/app_router';
import { HomeRoute } from '../../../common/navigation/app_routes';
import type { RoutePageProps } from '../../../common/navigation/route_page_props';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppScreen } from '../../../common/presentation/pages/app_screen';
import { AppButton } from '../../../common/presentation/widgets/app_button';
import { showAppDialog } from '../../../common/presentation/widgets/dialogs/app_dialog_store';
import { MapsDialog } from '../../../common/presentation/widgets/dialogs/maps_dialog';
import { AppTileMap } from '../../../common/presentation/widgets/map/app_tile_map';
import { MapPageTitle } from '../../../common/presentation/widgets/map/map_page_title';
import { defaultMapPoint } from '../../../common/presentation/widgets/map/map_settings';
import { tr } from '../../../common/utils/translations';
import { MapLauncherService } from '../../../core/maps/data/map_launcher_service';
import { SiteCoordinateType } from '../../../core/organization/domain/model/site_coordinate_type';
import { inject } from '../../../platform/service_container/service_container';
import { siteMapCentre, siteMapDirections, type SiteDirections } from './site_map_rules';

const siteColor = cssColor(AppColors.errorRed);
const initialZoom = 15;

export type TolvoMapsPageProps = RoutePageProps['TolvoMapTaskRoute'];

/**
 * A route or area site drawn on the tile map, with one button that hands directions to it to
 * the technician's navigation app.
 */
export function TolvoMapsPage({ type, multiCoordinates }: TolvoMapsPageProps): ReactNode {
  // The initialiser function runs on mount only, so re-renders keep the same service instead of
  // asking the container again.
  const [_mapLauncherService] = useState(() => inject(MapLauncherService));
  // In a right-to-left layout a 30 px spacer is put ahead of the title in the header row.
  const rtl = useDirection().dir === 'rtl';
  // A ref and not state: the async press handler must read the current value after its await, and
  // a change needs no re-render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more in development while the ref survives. Without this line it would stay false there
    // and the dialog would not open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A route opened without coordinates is treated as an empty site: the map falls back to
  // defaultMapPoint, no shape is drawn and the button gets no handler.
  const points = multiCoordinates ?? [];
  // Leaflet takes latitude first, so the order of this pair matters.
  const positions = points.map((p): [number, number] => [p.latitude, p.longitude]);
  const centre = siteMapCentre(type, points) ?? defaultMapPoint;
  // Null for an empty site or a type other than route and area; the button's onPressed is then
  // undefined.
  const directions = siteMapDirections(type, points);

  const close = () => {
    const router = inject(AppRouter);
    // When pop reports that it did not go back, the page goes to the home route, so the back
    // button still leads somewhere.
    if (!router.pop()) router.go(new HomeRoute().location);
  };
  // Takes the directions as an argument, so the handler works with the non-null value the button
  // has already checked.
  const showDirectionOrShowMapsDialog = async ({ destination, waypoints }: SiteDirections) => {
    const opened = await _mapLauncherService.readDefaultMapAndShowDirection(destination, waypoints);
    // Only null opens the dialog; other answers end here. The mounted check keeps the dialog from
    // appearing over another page if the technician went back while the launcher was still
    // answering.
    if (opened === null && shown.current) {
      void showAppDialog(() => <MapsDialog destination={destination} waypoints={waypoints} />);
    }
  };

  return (
    <AppScreen
      testId="tolvo-maps-page"
      backgroundColor={AppColors.brandMaroon}
      bodyStyle={{ position: 'relative' }}
    >
      <div
        style={{ display: 'contents' }}
        data-testid="tolvo-maps-site"
        data-type={type ?? 'none'}
        data-centre={`${centre.latitude},${centre.longitude}`}
      >
        <div
          style={{
            flex: '0 0 auto',
            blockSize: '10dvh',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            paddingInline: 16,
            backgroundColor: cssColor(AppColors.brandMaroon),
          }}
        >
          {rtl && <div style={{ inlineSize: 30, flex: '0 0 30px' }} />}
          <MapPageTitle
            title={tr('TaskMap.mapTitle')}
            onBack={close}
            backTestId="tolvo-maps-back"
          />
        </div>
        <div style={{ flex: 1, minBlockSize: 0, position: 'relative' }}>
          <AppTileMap
            center={[centre.latitude, centre.longitude]}
            zoom={initialZoom}
            testId="tolvo-map"
          >
            {type === SiteCoordinateType.route && positions.length > 0 && (
              <Polyline
                className="site-route"
                positions={positions}
                pathOptions={{
                  color: siteColor,
                  weight: 4,
                  lineCap: 'round',
                  lineJoin: 'round',
                }}
              />
            )}
            {type === SiteCoordinateType.area && positions.length > 0 && (
              <Polygon
                className="site-area"
                positions={positions}
                pathOptions={{
                  stroke: false,
                  fillColor: siteColor,
                  fillOpacity: 0.4,
                }}
              />
            )}
          </AppTileMap>
        </div>
        <div data-testid="tolvo-maps-directions">
          <AppButton
            label={tr(
              type === SiteCoordinateType.route
                ? 'TaskMap.guideMeToRoute'
                : 'TaskMap.guideMeToArea',
            )}
            labelColor={AppColors.white}
            backgroundColor={AppColors.brandMaroon}
            height={50}
            radius={0}
            fontSize={16}
            fontWeight={700}
            onPressed={
              directions === null ? undefined : () => void showDirectionOrShowMapsDialog(directions)
            }
          />
        </div>
      </div>
    </AppScreen>
  );
}
