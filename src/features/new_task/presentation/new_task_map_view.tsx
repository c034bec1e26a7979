/*
 * Finds a starting point, then lets the user pick a place on the map. The start is null at first,
 * which shows the loading screen; when initialPickerPoint resolves, the state change swaps in the
 * title bar and the picker. A failed position request resolves to the default point, so it ends
 * the spinner too. From then on the view passes confirmed places and the back press to its caller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { AppScreen, ScreenLoading } from '../../../common/presentation/pages/app_screen';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { MapPageTitle } from '../../../common/presentation/widgets/map/map_page_title';
import { setting } from '../../../common/settings';
import { tr } from '../../../common/utils/translations';
import type { MapPoint } from '../../../core/maps/domain/reverse_geocoding';
import { inject } from '../../../platform/service_container/service_container';
import { initialPickerPoint } from './new_task_map_position';
import { PlacePicker, type PickedPlace } from './place_picker/place_picker';

/** The confirm button's tooltip. */
export const continueWithThisLocation = 'Continue with this location';

export interface NewTaskMapViewProps {
  /** A confirmed point with its address. */
  readonly onPicked: (place: PickedPlace) => void;
  /** Leaves the page without a site. */
  readonly onBack: () => void;
}

/** The screen of the new-task map: a spinner until the position is known, then the picker. */
export function NewTaskMapView({ onPicked, onBack }: NewTaskMapViewProps): ReactNode {
  const [start, setStart] = useState<MapPoint | null>(null);
  // The empty dependency list asks for the position once per mount, not on every render.
  useEffect(() => {
    // The request can outlast the page. The cleanup clears this flag, so an answer that arrives
    // after leaving is dropped.
    let live = true;
    void initialPickerPoint(inject(FlutterGeolocatorPluginService)).then((point) => {
      if (live) setStart(point);
    });
    return () => {
      live = false;
    };
  }, []);

  // The picker must not mount before the start is known: it copies initialPosition into its own
  // state on its first render, so a later value would not move the marker.
  if (start === null) {
    return (
      <AppScreen testId="new-task-map-page">
        <div
          data-state="locating"
          data-testid="new-task-map-locating"
          style={{ display: 'contents' }}
        >
          <ScreenLoading />
        </div>
      </AppScreen>
    );
  }
  return (
    <AppScreen testId="new-task-map-page">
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
        <MapPageTitle
          title={tr('NewTaskScreen.sitesMap')}
          onBack={onBack}
          backTestId="new-task-map-back"
        />
      </div>
      <div style={{ flex: 1, minBlockSize: 0, position: 'relative' }}>
        <PlacePicker
          initialPosition={start}
          apiKey={setting('MAPS_API_KEY')}
          confirmText={continueWithThisLocation}
          onPlacePicked={(place) => {
            // Null means the check mark was pressed without a found address; the page then stays
            // open and the caller hears nothing.
            if (place !== null) onPicked(place);
          }}
        />
      </div>
    </AppScreen>
  );
}
