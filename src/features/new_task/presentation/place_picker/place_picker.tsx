/*
 * Lets the user choose a point on a map and confirm it together with its address. A tap or a
 * finished marker drag goes through choose, which stores the point and resets the lookup; the
 * changed point then triggers an effect that aborts the previous request and asks for the new
 * address. The answer sets the lookup state, which drives the card, and a failure also raises a
 * snack bar for a few seconds. Confirming reads the point and lookup as they stand at that moment.
 */
import { ActionIcon } from '@mantine/core';
import { divIcon, type LeafletMouseEvent } from 'leaflet';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Marker, useMap, useMapEvents } from 'react-leaflet';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLoading } from '../../../../common/presentation/widgets/app_loading';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { AppTileMap } from '../../../../common/presentation/widgets/map/app_tile_map';
import { ownDirection } from '../../../../common/utils/bidi';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { ReverseGeocoding, type MapPoint } from '../../../../core/maps/domain/reverse_geocoding';
import { inject } from '../../../../platform/service_container/service_container';

/** The point the technician confirmed, with its address. */
export interface PickedPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly formattedAddress: string;
}

export interface PlacePickerProps {
  readonly initialPosition: MapPoint;
  /** The map vendor's key for its geocoding web service. */
  readonly apiKey: string;
  /** The confirm button's tooltip. */
  readonly confirmText: string;
  /** The confirmed point, or null when no address has been found for it. */
  readonly onPlacePicked: (place: PickedPlace | null) => void;
  /**
   * When left out, the service comes from the container. It is read on the first render, so a
   * different one passed later has no effect.
   */
  readonly geocoding?: ReverseGeocoding;
}

/** Shown when the geocoding service gives no text of its own. */
export const addressNotFoundText = 'Address not found, something went wrong!';

const snackBarMs = 4000;
const zoom = 16;

/**
 * The address exists in the found state alone, so code has to check the state before reading it.
 */
type Lookup =
  | { readonly state: 'searching' }
  | { readonly state: 'found'; readonly address: string }
  | { readonly state: 'notFound' };

/**
 * The empty class name replaces Leaflet's default one, which would draw a white box behind the
 * pin. The anchor is the middle of the bottom edge, x 18 of 36 and y 48 of 48, where the drawn tip
 * ends; the tip therefore marks the chosen point, not the centre of the image.
 */
const pinIcon = divIcon({
  className: '',
  html:
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="48" viewBox="0 0 36 48">` +
    `<path d="M18 0C8 0 0 8 0 18c0 13 18 30 18 30s18-17 18-30C36 8 28 0 18 0z" ` +
    `fill="${cssColor(AppColors.errorRed)}"/><circle cx="18" cy="18" r="7" fill="#fff"/></svg>`,
  iconSize: [36, 48],
  iconAnchor: [18, 48],
});

/**
 * A component of its own because the map hooks work only beneath a map container, so it has to be
 * rendered as a child of the map. It draws nothing.
 */
function TapToMove(props: { readonly onTap: (point: MapPoint) => void }): null {
  const map = useMap();
  useMapEvents({
    click(event: LeafletMouseEvent) {
      map.panTo(event.latlng);
      props.onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    },
  });
  return null;
}

/**
 * A map with a marker at the chosen point: a tap (or dragging the marker) moves it; the address
 * of every chosen point is asked of the geocoding web service and shown in a card whose check
 * mark confirms it. Only the answer for the point now chosen counts.
 */
export function PlacePicker({
  initialPosition,
  apiKey,
  confirmText,
  onPlacePicked,
  geocoding,
}: PlacePickerProps): ReactNode {
  // Held in state so the service stays the same object across renders; a new one each time would
  // rerun the lookup effect and abort the request in progress.
  const [service] = useState(() => geocoding ?? inject(ReverseGeocoding));
  const [point, setPoint] = useState<MapPoint>(initialPosition);
  const [lookup, setLookup] = useState<Lookup>({ state: 'searching' });
  const [snackBar, setSnackBar] = useState<string | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs for the initial point and after each choice. The dependency is compared by identity, and
  // both callers of choose pass a fresh object, so choosing the same coordinates again still
  // starts a lookup and the card does not stay on searching.
  useEffect(() => {
    const controller = new AbortController();
    void service.reverseGeocode(point, apiKey, controller.signal).then((result) => {
      // An answer may already be on its way when the abort happens; without this check an older
      // point's address could appear beside the newer marker.
      if (controller.signal.aborted) return;
      if (result.kind === 'found') {
        setLookup({ state: 'found', address: result.formattedAddress });
        return;
      }
      setLookup({ state: 'notFound' });
      // The snack bar prefers the service's own message, while the card below shows the fixed
      // text.
      setSnackBar(result.message ?? addressNotFoundText);
      // Choosing a point hides the message but leaves its timer running. With failures at 0 s and
      // 3 s, the first timer would otherwise close the second message at 4 s; cleared, the message
      // stays until 7 s.
      clearTimeout(snackTimer.current);
      snackTimer.current = setTimeout(() => setSnackBar(null), snackBarMs);
    });
    return () => controller.abort();
  }, [service, point, apiKey]);
  // Stops a pending timer when the picker goes away.
  useEffect(() => () => clearTimeout(snackTimer.current), []);

  // The lookup is reset along with the point, since the old address would otherwise stay
  // confirmable and be paired with the new coordinates.
  const choose = (next: MapPoint) => {
    setPoint(next);
    setLookup({ state: 'searching' });
    setSnackBar(null);
  };
  // The check mark can be pressed in every state; while searching or after a failed lookup it
  // reports null instead of a place.
  const confirm = () =>
    onPlacePicked(
      lookup.state === 'found'
        ? { latitude: point.latitude, longitude: point.longitude, formattedAddress: lookup.address }
        : null,
    );

  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="place-picker">
      <AppTileMap
        center={[initialPosition.latitude, initialPosition.longitude]}
        zoom={zoom}
        testId="place-picker-map"
      >
        <TapToMove onTap={choose} />
        <Marker
          position={[point.latitude, point.longitude]}
          icon={pinIcon}
          draggable
          eventHandlers={{
            // Handling the end of the drag, not each move, keeps it to one lookup per drag. The
            // new position is read from the Leaflet marker, because point still holds the old one
            // until choose runs.
            dragend: (event) => {
              const { lat, lng } = (
                event.target as { getLatLng(): { lat: number; lng: number } }
              ).getLatLng();
              choose({ latitude: lat, longitude: lng });
            },
          }}
        />
      </AppTileMap>
      {snackBar !== null && (
        <div
          role="status"
          data-testid="place-picker-snack-bar"
          style={{
            position: 'absolute',
            insetInline: 12,
            insetBlockEnd: 112,
            zIndex: 1001,
            padding: '12px 16px',
            borderRadius: 4,
            backgroundColor: '#323232',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
          }}
        >
          <AppLabel text={ownDirection(snackBar)} color={AppColors.white} fontSize={14} />
        </div>
      )}
      <div
        data-testid="place-picker-card"
        data-state={lookup.state}
        style={{
          position: 'absolute',
          insetInline: 12,
          insetBlockEnd: 24,
          zIndex: 1001,
          minBlockSize: 72,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 12px 12px 16px',
          borderRadius: 8,
          backgroundColor: cssColor(AppColors.white),
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        }}
      >
        <div style={{ flex: 1, minInlineSize: 0 }} data-testid="place-picker-address">
          {lookup.state === 'searching' ? (
            <AppLoading width={24} height={24} />
          ) : (
            <AppLabel
              text={ownDirection(lookup.state === 'found' ? lookup.address : addressNotFoundText)}
              fontSize={15}
              color={lookup.state === 'found' ? AppColors.darkText : AppColors.greyText}
            />
          )}
        </div>
        <ActionIcon
          size={48}
          radius="xl"
          title={confirmText}
          aria-label={confirmText}
          data-testid="place-picker-confirm"
          onClick={confirm}
          style={{
            backgroundColor: cssColor(AppColors.white),
            border: `2px solid ${cssColor(AppColors.successGreen)}`,
          }}
        >
          <AppLocalImage asset={ImageAssets.commonImages.checkImage} width={26} height={26} />
        </ActionIcon>
      </div>
    </div>
  );
}
