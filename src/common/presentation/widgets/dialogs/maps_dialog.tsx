/*
 * Lists the installed navigation apps and opens directions to a destination in the one chosen. The
 * dialog asks the map service for the apps when it mounts and shows a loading indicator until the
 * answer or a failure arrives. Each row only tells a tap from a long press and reports it; saving,
 * launching and closing are decided in the dialog. A tap closes at once, while a long press closes
 * only after both the save and the launch have succeeded.
 */
import { CloseButton, UnstyledButton } from '@mantine/core';
import { useLongPress } from '@mantine/hooks';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LocationData } from '../../../domain/model/location_data';
import { tr } from '../../../utils/translations';
import { inject } from '../../../../platform/service_container/service_container';
import type { AvailableMap } from '../../../../platform/map_launcher/map_launcher';
import { MapLauncherService } from '../../../../core/maps/data/map_launcher_service';
import { AppColors } from '../../design/app_colors';
import { AppTextStyles } from '../../design/app_text_styles';
import { AppLabel } from '../app_label';
import { AppLoading } from '../app_loading';
import classes from '../app_widgets.module.css';
import { useCloseAppDialog } from './app_dialog_host';

export interface MapsDialogProps {
  readonly destination: LocationData;
  readonly waypoints?: readonly LocationData[];
}

/**
 * An empty `maps` in the done state differs from loading: the indicator goes away and the hint
 * stands without rows.
 */
type InstalledMaps = { state: 'loading' } | { state: 'done'; maps: readonly AvailableMap[] };

/** Long presses shorter than this count as taps. */
const longPressMs = 500;

/**
 * A row must not report both gestures for one press. The long press fires while the pointer is
 * still down, and the click that follows its release is swallowed through a shared flag.
 */
function MapRow(props: {
  readonly map: AvailableMap;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}): ReactNode {
  // A ref rather than state, because the flag is passed between two event handlers and never
  // affects what is drawn.
  const longPressed = useRef(false);
  const handlers = useLongPress(
    () => {
      longPressed.current = true;
      props.onLongPress();
    },
    { threshold: longPressMs, cancelOnMove: true },
  );
  return (
    <UnstyledButton
      className={classes.ripple}
      {...handlers}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // This click is the tail of a long press: it resets the flag and stops, so that the next
        // click counts as a tap again.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        props.onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 10, width: '100%' }}
    >
      <img
        src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(props.map.icon)}`}
        width={30}
        height={30}
        alt=""
      />
      <AppLabel text={props.map.mapName} fontSize={16} />
    </UnstyledButton>
  );
}

/**
 * The navigation apps on the phone: a tap opens directions in one, a long press also makes it
 * the default. The caller shows it with `showAppDialog`.
 */
export function MapsDialog({ destination, waypoints }: MapsDialogProps): ReactNode {
  // The initializer resolves the service once per mount. The stable reference also keeps the
  // effect below from asking for the apps on every render.
  const [_mapsService] = useState(() => inject(MapLauncherService));
  const close = useCloseAppDialog();
  const [installed, setInstalled] = useState<InstalledMaps>({ state: 'loading' });

  // A rejected request becomes an empty list, so the loading state ends either way. The `live`
  // flag drops an answer that arrives after the cleanup has run.
  useEffect(() => {
    let live = true;
    _mapsService
      .getInstalledMaps()
      .then(
        (maps) => maps,
        () => [],
      )
      .then((maps) => {
        if (live) setInstalled({ state: 'done', maps });
      });
    return () => {
      live = false;
    };
  }, [_mapsService]);

  // Does not wait for the launch, so the dialog closes even when directions fail later. The empty
  // catch keeps that failure from becoming an unhandled rejection.
  const tap = (map: AvailableMap): void => {
    // The service has logged a failure already.
    _mapsService.showDirection(map.mapType, destination, waypoints).catch(() => undefined);
    close();
  };
  // The order matters: the default is saved first, so it survives a launch that fails. When the
  // save itself fails, no directions are requested.
  const longPress = async (map: AvailableMap): Promise<void> => {
    try {
      await _mapsService.saveMapAsDefault(map);
      await _mapsService.showDirection(map.mapType, destination, waypoints);
      close();
    } catch {
      // Logged by the service; the dialog stays open.
    }
  };

  return (
    <div data-testid="maps-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppLabel text={tr('MapDialog.chooseMapType')} {...AppTextStyles.dialogTitle} />
        </div>
        <CloseButton
          onClick={() => close()}
          aria-label="close"
          size="lg"
          style={{ color: '#000000' }}
        />
      </div>
      {installed.state === 'loading' ? (
        <AppLoading width={36} height={36} color={AppColors.indicatorGrey} />
      ) : (
        <>
          <AppLabel text={tr('MapDialog.longPressDefault')} {...AppTextStyles.dialogDescription} />
          {installed.maps.map((map) => (
            <MapRow
              key={map.mapType}
              map={map}
              onTap={() => tap(map)}
              onLongPress={() => void longPress(map)}
            />
          ))}
        </>
      )}
    </div>
  );
}
