/*
 * Shows the screen on which a six-digit code is typed or pasted and sent, and from which the
 * manager can be called. The page provides the bloc and asks it for the stored phone number; the
 * body selects the state, swaps the form for a loading view while work is under way, and turns
 * status changes into navigation or an error bar. The container holds no state of its own: input
 * goes to the bloc as events and comes back as the code and phoneNumber props.
 */
import type { ClipboardEvent, ReactNode } from 'react';
import { PinInput, UnstyledButton } from '@mantine/core';
import { useAppRouter } from '../../../common/navigation/app_router_view';
import { HomeRoute, LoginRoute } from '../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppScreen, ScreenLoading } from '../../../common/presentation/pages/app_screen';
import {
  PageBlocProvider,
  statusChanged,
} from '../../../common/presentation/pages/page_bloc_provider';
import { AppButton, Button } from '../../../common/presentation/widgets/app_button';
import { AppLabel } from '../../../common/presentation/widgets/app_label';
import { showAppFlushBar } from '../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { telUri } from '../../../common/utils/tel_uri';
import { tr } from '../../../common/utils/translations';
import { BlocListener } from '../../../platform/bloc/bloc_listener';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../platform/bloc/use_bloc_selector';
import { urlLauncher } from '../../../platform/url_launcher/url_launcher';
import { CodeActivationBloc } from './code_activation_bloc';
import { CodeActivationEvent } from './code_activation_event';
import type { CodeActivationState } from './code_activation_state';
import classes from './code_activation_page.module.css';

/** The back arrow on a white screen; it points the other way in right-to-left text. */
function BackArrow(): ReactNode {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden className="app-flip-rtl">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke={cssColor(AppColors.darkText)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The length of the code the manager sends. */
export const activationCodeLength = 6;

/** Where a registered phone is activated with the code from the manager. */
export function CodeActivationPage(): ReactNode {
  return (
    <PageBlocProvider
      type={CodeActivationBloc}
      start={(bloc) => bloc.add(CodeActivationEvent.receivedPhoneNumber())}
    >
      <CodeActivationBody />
    </PageBlocProvider>
  );
}

/**
 * Needs a CodeActivationBloc provided above it. The back button replaces the current route with
 * the login route rather than adding one on top.
 */
export function CodeActivationBody(): ReactNode {
  const router = useAppRouter();
  const state = useBlocSelector(CodeActivationBloc, (s) => s);
  // Side effects live in this listener and not in the render, so a re-render caused by a new code
  // or phone number cannot navigate or show the bar again.
  const react = (next: CodeActivationState) => {
    if (next.status.tag === 'navigateToHome') router.go(new HomeRoute().location);
    if (next.status.tag === 'invalidCode') {
      void showAppFlushBar(AppColors.errorRed, tr('codeActivationScreen.invalidCode'));
    }
  };
  // navigateToHome counts as busy too: otherwise the form would reappear for a moment between the
  // end of the activation and the change of route.
  const busy = state.status.tag === 'loading' || state.status.tag === 'navigateToHome';
  // The listener wraps both branches, so it stays mounted while the form is replaced by the
  // loading view and still hears the outcome. The typed code survives that swap because it lives
  // in the bloc.
  return (
    <BlocListener type={CodeActivationBloc} listenWhen={statusChanged} listener={react}>
      <AppScreen testId="code-activation-screen">
        {busy ? (
          <ScreenLoading />
        ) : (
          <div className={classes.form}>
            <div className={classes.titleRow}>
              <UnstyledButton
                aria-label="back"
                data-testid="code-activation-back"
                onClick={() => router.replace(new LoginRoute().location)}
              >
                <BackArrow />
              </UnstyledButton>
              <AppLabel
                text={tr('codeActivationScreen.activationCode')}
                fontSize={24}
                fontWeight={600}
              />
            </div>
            <div className={classes.titleGap} />
            <CodeActivationContainer code={state.code} phoneNumber={state.phoneNumber} />
          </div>
        )}
      </AppScreen>
    </BlocListener>
  );
}

/** Only digits, at most the code's length, from whatever was typed or pasted. */
function digitsOf(text: string): string {
  // Filtering comes before cutting, so separators do not use up places: "12-34-567" becomes
  // 1234567 and then 123456. Text without digits gives an empty string, which clears the entry.
  return text.replace(/[^0-9]/g, '').slice(0, activationCodeLength);
}

/** The card with the code entry and the two buttons. */
export function CodeActivationContainer({
  code,
  phoneNumber,
}: {
  readonly code: string;
  /**
   * Empty until the stored number has been read, and still empty when none is stored.
   */
  readonly phoneNumber: string;
}): ReactNode {
  const bloc = useBloc(CodeActivationBloc);
  // Typing and pasting both pass through here, so the code these handlers send holds digits only
  // and never more than six. Each event carries the whole entry, not the last key.
  const changed = (text: string) => bloc.add(CodeActivationEvent.codeChanged(digitsOf(text)));
  // The input takes a paste only when all of it is digits; here the other characters are
  // dropped and the digits kept.
  const pasted = (event: ClipboardEvent<HTMLDivElement>) => {
    // Stopping the event in the capture phase keeps it from reaching the input's own paste
    // handler, and preventing the default keeps the browser from inserting the raw text. Without
    // both, the entry could be changed a second time.
    event.preventDefault();
    event.stopPropagation();
    // The pasted digits replace whatever the cells already held.
    changed(event.clipboardData.getData('text/plain'));
  };
  const green = AppColors.successGreen;
  // The code row is fixed to left-to-right so that the digits keep their order in a right-to-left
  // language. The activate button gets no handler until the code has all six digits, which
  // disables it; five digits are not enough. After a failed activation the bloc empties the code,
  // so the cells come back blank.
  return (
    <div
      className={classes.card}
      style={{
        backgroundColor: cssColor(AppColors.white),
        boxShadow: `0 2px 12px ${cssColor(AppColors.borderGrey)}`,
      }}
      data-testid="code-activation-card"
    >
      <AppLabel text={tr('codeActivationScreen.activateDevice')} fontSize={20} fontWeight={700} />
      <AppLabel
        text={tr('codeActivationScreen.typeCodeReceivedFromManager')}
        color={AppColors.greyText}
        fontSize={16}
      />
      <AppLabel
        text={tr('codeActivationScreen.typeActivationCode')}
        fontSize={16}
        fontWeight={700}
      />
      <div onPasteCapture={pasted} dir="ltr" data-testid="activation-code">
        <PinInput
          length={activationCodeLength}
          type="number"
          inputMode="numeric"
          oneTimeCode
          placeholder=""
          value={code}
          onChange={changed}
          gap={8}
          styles={{
            root: { justifyContent: 'space-between' },
            pinInput: { flex: 1, maxInlineSize: 52, blockSize: 52 },
            input: {
              blockSize: 52,
              inlineSize: '100%',
              borderRadius: 8,
              border: `1.5px solid ${cssColor(AppColors.lightGrey)}`,
              fontSize: 20,
              color: cssColor(AppColors.darkText),
            },
          }}
        />
      </div>
      <AppButton
        label={tr('codeActivationScreen.activate')}
        labelColor={AppColors.white}
        backgroundColor={green}
        onPressed={
          code.length === activationCodeLength
            ? () => bloc.add(CodeActivationEvent.activated())
            : undefined
        }
      />
      <AppButton
        label={tr('codeActivationScreen.callManager')}
        labelColor={green}
        borderColor={green}
        kind={Button.outlined}
        onPressed={() => void urlLauncher().launchUrl(telUri(phoneNumber))}
      />
    </div>
  );
}
