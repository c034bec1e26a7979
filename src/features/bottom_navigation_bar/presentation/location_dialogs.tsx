/*
 * Turns the states of the location bloc into dialogs and the dialogs' main buttons back into
 * events for the same bloc. `LocationDialogs` listens and hands over the state, and
 * `showLocationDialog` picks the dialog by status. The two permission dialogs share a key that is
 * checked before opening, while the one for a switched-off location service goes without it.
 * Nothing here decides whether a gated action may run; that stays with the bloc.
 */
import type { ReactNode } from 'react';
import { isAppDialogOpen } from '../../../common/presentation/widgets/dialogs/app_dialog_store';
import {
  BasicDialog,
  showAppBasicDialog,
} from '../../../common/presentation/widgets/dialogs/show_app_basic_dialog';
import { ImageAssets } from '../../../common/utils/image_assets';
import { tr } from '../../../common/utils/translations';
import { BlocListener } from '../../../platform/bloc/bloc_listener';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { LocationBloc } from '../../home/presentation/bloc/location/location_bloc';
import { LocationEvent } from '../../home/presentation/bloc/location/location_event';
import type { LocationState } from '../../home/presentation/bloc/location/location_state';

/** The shell's key of the two permission dialogs, so that only one of them shows at a time. */
export const locationPermissionDialogKey = 'bottomNavigationBarLocationPermission';

/** The dialog that leads the technician to turn location on, or to grant access to it. */
export function showLocationDialog(
  state: LocationState,
  bloc: LocationBloc,
  dialogKey: string = locationPermissionDialogKey,
): void {
  const pinLocation = {
    assetName: ImageAssets.commonImages.pinLocation,
    assestWidth: 100,
    assetHeight: 100,
  };
  switch (state.status) {
    // Of the three dialogs this is the one that back closes. The technician can put it off, and a
    // later attempt brings it up again.
    case 'serviceDisabled':
      void showAppBasicDialog(
        tr('homeScreen.openSettings'),
        tr('homeScreen.locationServiceNotEnabled'),
        () => bloc.add(LocationEvent.openedSettings()),
        {
          description: tr('homeScreen.necessaryToEnableLocationService'),
          assetName: ImageAssets.commonImages.errorImage,
          basicDialog: BasicDialog.negative,
          canCloseWithBackButton: true,
          isBarrierDismissible: false,
        },
      );
      return;
    case 'permissionDenied':
      // Repeated attempts while the dialog is up add no second one. Both permission statuses use
      // the same key, so an open dialog of either kind holds back the other.
      if (isAppDialogOpen(dialogKey)) return;
      void showAppBasicDialog(
        tr('common.continue'),
        tr('homeScreen.shouldAcceptPermission'),
        () => bloc.add(LocationEvent.requestedPermission()),
        {
          ...pinLocation,
          description: tr('homeScreen.necessaryToGrantPermission'),
          key: dialogKey,
          basicDialog: BasicDialog.positive,
          canCloseWithBackButton: false,
          isBarrierDismissible: false,
        },
      );
      return;
    case 'permissionDeniedForever':
      // The main button leads to the settings here instead of asking again. Back and a tap outside
      // are both switched off, so the Cancel button that comes with `isChoiceDialog` is the way
      // out for someone who does not want to go there.
      if (isAppDialogOpen(dialogKey)) return;
      void showAppBasicDialog(
        tr('homeScreen.openSettings'),
        tr('homeScreen.shouldAcceptPermission'),
        () => bloc.add(LocationEvent.openedSettings()),
        {
          ...pinLocation,
          description: tr('homeScreen.necessaryToGrantPermission'),
          key: dialogKey,
          isChoiceDialog: true,
          basicDialog: BasicDialog.negative,
          canCloseWithBackButton: false,
          isBarrierDismissible: false,
        },
      );
      return;
    // These statuses open nothing, and a dialog that is already up is not closed from here either.
    // Listing them keeps the switch complete over the statuses it knows.
    case 'unknown':
    case 'permissionGranted':
      return;
  }
}

/**
 * Shows the location gate's dialogs for the states of the app-wide location component above;
 * the bottom navigation shell holds it.
 */
export function LocationDialogs(props: { dialogKey?: string; children?: ReactNode }): ReactNode {
  const bloc = useBloc(LocationBloc);
  // Without a `dialogKey` prop, `undefined` is passed on and the default parameter of
  // `showLocationDialog` puts in the shared permission key.
  return (
    <BlocListener
      type={LocationBloc}
      listener={(state) => showLocationDialog(state, bloc, props.dialogKey)}
    >
      {props.children}
    </BlocListener>
  );
}
