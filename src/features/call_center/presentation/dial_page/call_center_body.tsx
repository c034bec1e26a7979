/*
 * Renders the dial page from the state of `DialBloc` and turns key taps into events. While the
 * status is `loading` a spinner replaces the whole page content; in `success` and in `failure`
 * alike the pad is shown. A listener around the page opens the failure dialog when the status
 * steps into failure. The call key takes a longer way than the other keys: `startCall` checks the
 * number first and then hands over to `placeCall`, which reports back through callbacks.
 */
import { useMediaQuery } from '@mantine/hooks';
import type { ReactNode } from 'react';
import {
  CallDetailsRoute,
  MessagesRouteFromCallCenter,
} from '../../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { EmptyAppBar } from '../../../../common/presentation/design/empty_app_bar';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLoading } from '../../../../common/presentation/widgets/app_loading';
import { showAppBasicDialog } from '../../../../common/presentation/widgets/dialogs/show_app_basic_dialog';
import { showAppFlushBar } from '../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { AppReusableHeader } from '../../../../common/presentation/widgets/user_info/app_reusable_header';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { BlocListener } from '../../../../platform/bloc/bloc_listener';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { DialBloc } from './bloc/dial_bloc';
import { DialEvent } from './bloc/dial_event';
import { enteredFailure, placeCall } from './call_key';
import { NumPad } from './num_pad';
import classes from './dial_page.module.css';

export const phoneValidationSeconds = 2;

/**
 * Confirming adds `initialized`, so trying again means a new login, also after a failed call; the
 * call itself is not repeated. The login first sets `loading`, so another failure counts as a new
 * step into failure and shows the dialog again.
 */
function showFailureDialog(bloc: DialBloc): void {
  // The same description for a failed login and a failed call.
  void showAppBasicDialog(
    tr('common.tryAgain'),
    tr('common.somethingWrong'),
    () => bloc.add(DialEvent.initialized()),
    {
      description: tr('dialScreen.serviceFailure'),
      assetName: ImageAssets.commonImages.errorImage,
    },
  );
}

/** The call key: an empty number is refused with a flash bar. */
function startCall(bloc: DialBloc): void {
  // Taken once at the tap, because the pad accepts digits while the call is being placed. If 12 is
  // called and a 3 follows, the call page still gets 12.
  const number = bloc.state.callNumber;
  // The bloc does not check for an empty number itself, so this is the place that keeps an empty
  // call from being sent.
  if (number === '') {
    void showAppFlushBar(AppColors.errorRed, tr('dialScreen.phoneValidation'), {
      seconds: phoneValidationSeconds,
    });
    return;
  }
  // Nothing is awaited here: the first callback opens the call page once the call is placed, the
  // second shows the microphone dialog, whose confirmation runs `retry`.
  placeCall(
    bloc,
    () => void new CallDetailsRoute().push({ callNumber: number }),
    (retry) =>
      void showAppBasicDialog(tr('common.gotIt'), tr('dialScreen.micPermission'), retry, {
        assetName: ImageAssets.commonImages.errorImage,
      }),
  );
}

export function CallCenterBody(): ReactNode {
  const bloc = useBloc(DialBloc);
  // Selects just the tag, so a change of the failure message alone does not alter the selected
  // value.
  const status = useBlocSelector(DialBloc, (state) => state.status.tag);
  const callNumber = useBlocSelector(DialBloc, (state) => state.callNumber);
  // The query counts as portrait until it has a result, which gives the narrower key spacing: 20
  // on each side of a key instead of 40.
  const landscape = useMediaQuery('(orientation: landscape)', false) ?? false;
  return (
    <BlocListener
      type={DialBloc}
      listenWhen={enteredFailure}
      listener={() => showFailureDialog(bloc)}
    >
      <div
        className={classes.page}
        data-testid="call-center-page"
        data-status={status}
        style={{ backgroundColor: cssColor(AppColors.white) }}
      >
        <EmptyAppBar />
        {status === 'loading' ? (
          <div className={classes.centred}>
            <AppLoading width={60} height={60} />
          </div>
        ) : (
          <>
            <div
              className={classes.band}
              style={{ backgroundColor: cssColor(AppColors.brandMaroon) }}
            />
            <div className={classes.header}>
              <AppReusableHeader onBellTap={() => new MessagesRouteFromCallCenter().go()} />
            </div>
            {/* Digits and keys read left to right in every language. */}
            <div
              className={classes.panel}
              dir="ltr"
              style={{ backgroundColor: cssColor(AppColors.white) }}
            >
              <div className={classes.number} data-testid="call-number">
                <AppLabel
                  text={callNumber}
                  color={AppColors.darkText}
                  fontSize={40}
                  fontWeight={700}
                  textAlign="center"
                />
              </div>
              <NumPad
                onType={(digit) => bloc.add(DialEvent.onNumberType(digit))}
                onDelete={() => bloc.add(DialEvent.onNumberClear())}
                onCall={() => startCall(bloc)}
                alignment={landscape ? 'space-evenly' : 'center'}
                rowGap={landscape ? 20 : 30}
                keySpacing={landscape ? 40 : 20}
              />
            </div>
          </>
        )}
      </div>
    </BlocListener>
  );
}
