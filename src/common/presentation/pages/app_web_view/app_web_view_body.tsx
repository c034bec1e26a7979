/*
 * Shows the web form prepared by the bloc and stands between the user and leaving it. The body
 * reads the bloc's state: while it is loading a spinner shows, and otherwise the frame creates a
 * platform web view inside a plain div and loads the state's address. Both ways out, the close
 * button and the back gesture, run the same question, and the route is popped only after a yes.
 * The back gesture is caught by a modal entry that must be held whenever the page is open and no
 * question is pending.
 */
import { UnstyledButton } from '@mantine/core';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { permissionsPlatform } from '../../../../platform/permissions/permissions';
import { inject } from '../../../../platform/service_container/service_container';
import type { WebViewCallbacks } from '../../../../platform/web_view/web_view';
import { webViewPlatform } from '../../../../platform/web_view/web_view_platform';
import { AppEnvironment } from '../../../app_environment/app_environment';
import { useAppRouter } from '../../../navigation/app_router_view';
import { openModalEntry } from '../../../navigation/modal_back';
import { setting } from '../../../settings';
import { tr } from '../../../utils/translations';
import { AppColors, cssColor } from '../../design/app_colors';
import { EmptyAppBar } from '../../design/empty_app_bar';
import { AppLoading } from '../../widgets/app_loading';
import { showAppBasicDialog } from '../../widgets/dialogs/show_app_basic_dialog';
import { AppWebViewBloc } from './app_web_view_bloc';
import type { AppWebViewState } from './app_web_view_state';
import { webFormCallbacks, type TestSiteCredentials } from './web_form_callbacks';

/**
 * Both settings must be filled in. With a username but an empty password the result is null, as it
 * is when neither is set.
 */
function testSiteCredentials(): TestSiteCredentials | null {
  const username = setting('WEB_FORM_TEST_USERNAME');
  const password = setting('WEB_FORM_TEST_PASSWORD');
  return username !== '' && password !== '' ? { username, password } : null;
}

/**
 * Asks whether to leave the form; the phone's back gesture asks the same and never closes the
 * page by itself. Gives the function that asks.
 */
function useConfirmedExit(): () => void {
  const router = useAppRouter();
  // The ref lets the returned function reach the closure of the latest effect run; until the first
  // effect has run, asking does nothing.
  const ask = useRef<() => void>(() => {});
  useEffect(() => {
    // Taken when the guard is set up, so a later back can tell whether the router still shows this
    // page.
    const location = router.location;
    let active = true;
    let asking = false;
    // Non-null while the modal entry is held. A back consumes the entry and clears this, which is
    // how the code after the dialog knows whether a new guard is needed.
    let release: (() => void) | null = null;
    const guard = (): void => {
      release = openModalEntry(() => {
        release = null;
        // A navigation that took the page away ends the guard too; only a back asks.
        if (active && router.location === location) void confirmExit();
      });
    };
    const confirmExit = async (): Promise<void> => {
      // A second tap or back while the question is open is dropped, so two dialogs never stack.
      if (asking) return;
      asking = true;
      let confirmed = false;
      await showAppBasicDialog(
        tr('common.yes'),
        tr('common.ExitForm'),
        () => {
          // Only notes the answer; leaving waits until the dialog's promise has settled.
          confirmed = true;
        },
        {
          description: tr('common.SaveChangesConfirmation'),
          isChoiceDialog: true,
          isBarrierDismissible: true,
        },
      );
      asking = false;
      // The page may have been unmounted while the dialog was open; popping then would remove some
      // other route.
      if (!active) return;
      if (confirmed) {
        // Cleared before the entry is released, so a guard callback that runs during the release
        // or the pop asks nothing. After the close button the entry is still held and is released
        // here; after a back it is already null.
        active = false;
        const guardEntry = release;
        release = null;
        guardEntry?.();
        router.pop();
      } else if (release === null) {
        // The back that opened the question used up the entry, so a refusal puts a new one in
        // place. After a refused close button the old entry still stands and none is added.
        guard();
      }
    };
    ask.current = () => void confirmExit();
    guard();
    return () => {
      active = false;
      const guardEntry = release;
      release = null;
      guardEntry?.();
    };
  }, [router]);
  return () => ask.current();
}

function CloseIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke={cssColor(AppColors.brandMaroon)}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The web view, made once and kept while the screen rebuilds. */
function WebFormFrame({ state }: { readonly state: AppWebViewState }): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const url = state.taskFormUrl;
  const accessToken = state.authToken?.accessToken ?? null;
  // Memoized on the address because the effect below depends on the callbacks: a new object on
  // each render would dispose the web view and lose what was typed into the form.
  const callbacks = useMemo<WebViewCallbacks>(() => {
    const platform = webViewPlatform();
    return webFormCallbacks({
      formUrl: url,
      environment: inject(AppEnvironment).environment,
      credentials: testSiteCredentials(),
      // The page gets a yes or no, and every answer other than 'granted' counts as no.
      askPermission: async (kind) => (await permissionsPlatform().request(kind)) === 'granted',
      openExternally: (address) => platform.openExternally(address),
      debug: (...parts) => console.debug(...parts),
    });
  }, [url]);
  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const view = webViewPlatform().create(host, callbacks);
    // Production pages read the token from the header too; without a token there is none.
    const production = inject(AppEnvironment).environment === 'prod';
    const headers: Record<string, string> =
      production && accessToken !== null ? { Authorization: `Bearer ${accessToken}` } : {};
    view.load({ url, headers });
    // A changed address or token also runs this, so the old view is disposed before its successor
    // is created in the same host.
    return () => view.dispose();
  }, [callbacks, url, accessToken]);
  return (
    <div
      ref={hostRef}
      data-testid="web-form"
      style={{ blockSize: '100%', inlineSize: '100%', overscrollBehavior: 'contain' }}
    />
  );
}

/** The web-form screen: loading, then the page filling the screen with its close button. */
export function AppWebViewBody(): ReactNode {
  const state = useBlocSelector(AppWebViewBloc, (current) => current);
  const confirmExit = useConfirmedExit();
  return (
    <div
      data-testid="app-web-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        blockSize: '100dvh',
        backgroundColor: cssColor(AppColors.white),
      }}
    >
      <EmptyAppBar />
      {state.status === 'loading' ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLoading width={60} height={60} color={AppColors.indicatorGrey} />
        </div>
      ) : (
        <div
          style={{
            position: 'relative',
            flex: 1,
            minBlockSize: 0,
            paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)',
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
          }}
        >
          <WebFormFrame state={state} />
          <UnstyledButton
            data-testid="web-form-close"
            aria-label={tr('common.ExitForm')}
            onClick={confirmExit}
            style={{
              position: 'absolute',
              // The top right corner in either direction of writing.
              top: 10,
              right: 16,
              inlineSize: 40,
              blockSize: 40,
              borderRadius: '50%',
              border: `1.5px solid ${cssColor(AppColors.brandMaroon)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CloseIcon />
          </UnstyledButton>
        </div>
      )}
    </div>
  );
}
