/*
 * Draws the running call from the bloc's state and decides when the page closes. Toggles and the
 * end button send events to the bloc, and the new state comes back through the selectors. There
 * are three ways out: the back arrow pops, the end button sends its event and pops, and a call
 * that ends by itself pops after a delay. The page itself sends no end-call for the back arrow,
 * because the bloc does that when it is closed.
 */
import { UnstyledButton } from '@mantine/core';
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppRouter } from '../../../../common/navigation/app_router_view';
import { topPage } from '../../../../common/navigation/navigation_state';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { EmptyAppBar } from '../../../../common/presentation/design/empty_app_bar';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { DurationX } from '../../../../common/utils/duration_utils';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { CallStateX } from '../../../../core/call_center/domain/model/call_state_x';
import { BlocListener } from '../../../../platform/bloc/bloc_listener';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { tr } from '../../../../common/utils/translations';
import {
  CallEndIcon,
  MicIcon,
  MicOffIcon,
  VolumeDownIcon,
  VolumeUpIcon,
} from '../widgets/call_center_icons';
import { CallBloc, isCallOver } from './bloc/call_bloc';
import { CallEvent } from './bloc/call_event';
import type { CallingState } from './bloc/calling_state';
import classes from './call_page.module.css';

/**
 * Leaves the last call state readable for a moment before the page goes.
 */
export const closeAfterCallMs = 2000;

/** A new call state that ends the call; a repeated one is no new end. */
export function callJustEnded(previous: CallingState, current: CallingState): boolean {
  // The clock emits a new state every second, so without the comparison each tick after the end
  // would count as an ending. StreamsRunning to End is true, End to End with a longer duration is
  // false, and End to Released is true again, which `closeLater` then ignores.
  return current.callState !== previous.callState && isCallOver(current.callState);
}

/**
 * A toggle whose `label` is both its accessible name and the tail of its test id: "mic" gives
 * `call-mic`. It keeps no state, so `on` has to come from the bloc and a refused toggle never
 * looks pressed.
 */
function RoundButton({
  on,
  label,
  onTap,
  children,
}: {
  readonly on: boolean;
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}): ReactNode {
  // Just the background follows `on` here. The icon is the caller's child and has to be chosen by
  // the same flag.
  return (
    <UnstyledButton
      className={classes.round}
      aria-label={label}
      aria-pressed={on}
      data-testid={`call-${label}`}
      onClick={onTap}
      style={{ backgroundColor: cssColor(on ? AppColors.borderGrey : AppColors.callButtonGrey) }}
    >
      {children}
    </UnstyledButton>
  );
}

export function CallDetailsBody({ callNumber }: { readonly callNumber: string }): ReactNode {
  const bloc = useBloc(CallBloc);
  const router = useAppRouter();
  const callState = useBlocSelector(CallBloc, (state) => state.callState);
  const duration = useBlocSelector(CallBloc, (state) => state.callDuration);
  const isMuted = useBlocSelector(CallBloc, (state) => state.isMuted);
  const isInSpeaker = useBlocSelector(CallBloc, (state) => state.isInSpeaker);
  const mounted = useRef(true);
  // Kept in a ref because it has to survive renders, which come at least every second while the
  // clock runs, and because setting it needs no render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs cleanup and effect once
    // more on the same refs in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving by hand during the delay must cancel the pending close, or it would fire after the
      // page has gone.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    };
  }, []);

  // The first ending sets the deadline and later ones change nothing: End at 0 ms and Released at
  // 500 ms still close the page at 2000 ms. The ref is not reset after firing, so a page closes
  // itself at most once.
  const closeLater = () => {
    if (closeTimer.current !== null) return;
    closeTimer.current = setTimeout(() => {
      // Never pop a page that came over this one meanwhile.
      const top = topPage(router.state);
      // The router is asked when the timer fires, not when it is set, since two seconds are enough
      // for another page to open. `canPop` covers a call page with nothing below it to return to.
      if (mounted.current && top?.name === 'CallDetailsRoute' && router.canPop()) router.pop();
    }, closeAfterCallMs);
  };
  const end = () => {
    // The event goes first, while the bloc is still open. Its handler marks the end as requested,
    // so the close that follows the pop sends no second end-call. The page does not wait for the
    // engine to confirm.
    bloc.add(CallEvent.onCallEnd);
    router.pop();
  };

  // The listener only schedules the close and draws nothing; what is shown comes from the
  // selectors above. Until the engine reports a state, both the label and `data-call-state` are
  // empty.
  return (
    <BlocListener type={CallBloc} listenWhen={callJustEnded} listener={closeLater}>
      <div
        className={classes.page}
        data-testid="call-details-page"
        data-call-state={callState ?? ''}
        style={{ backgroundColor: cssColor(AppColors.callPageGrey) }}
      >
        <EmptyAppBar />
        <div className={classes.appBar}>
          <UnstyledButton
            aria-label="back"
            data-testid="call-details-back"
            onClick={() => router.pop()}
          >
            <AppLocalImage
              asset={ImageAssets.commonImages.backImage}
              width={28}
              height={28}
              flipInRtl
            />
          </UnstyledButton>
        </div>
        <div className={classes.content}>
          <div className={classes.upper}>
            <AppLabel
              text={callState === null ? '' : CallStateX.toReadableString(callState)}
              color={AppColors.white}
              fontSize={20}
            />
            <AppLabel
              text={tr('callDetailsScreen.callNumber', { callNumber })}
              color={AppColors.white}
              fontSize={16}
            />
            <div className={classes.duration} data-testid="call-duration">
              <AppLabel
                text={DurationX.formatToMS(duration)}
                color={AppColors.white}
                fontSize={16}
              />
            </div>
          </div>
          <div className={classes.lower}>
            <div className={classes.toggles}>
              <RoundButton on={isMuted} label="mic" onTap={() => bloc.add(CallEvent.onToggleMic)}>
                {isMuted ? (
                  <MicOffIcon color={AppColors.black} />
                ) : (
                  <MicIcon color={AppColors.white} />
                )}
              </RoundButton>
              <RoundButton
                on={isInSpeaker}
                label="speaker"
                onTap={() => bloc.add(CallEvent.onToggleSpeaker)}
              >
                {isInSpeaker ? (
                  <VolumeUpIcon color={AppColors.black} />
                ) : (
                  <VolumeDownIcon color={AppColors.white} />
                )}
              </RoundButton>
            </div>
            <UnstyledButton
              className={classes.end}
              aria-label="end"
              data-testid="call-end"
              onClick={end}
              style={{ backgroundColor: cssColor(AppColors.errorRed) }}
            >
              <CallEndIcon color={AppColors.white} size={40} />
            </UnstyledButton>
          </div>
        </div>
      </div>
    </BlocListener>
  );
}
