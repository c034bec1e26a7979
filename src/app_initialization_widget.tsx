import { useEffect, type ReactNode } from 'react';
import { AppRouter } from './common/navigation/app_router';
import { AppRouterView } from './common/navigation/app_router_view';
import { LoginRoute } from './common/navigation/app_routes';
import { isSignInLocation } from './common/navigation/route_location';
import { routePages } from './common/navigation/route_pages';
import { useTranslationLanguage } from './common/presentation/pages/translation_root';
import { AppPresentationRoot } from './common/presentation/widgets/app_presentation_root';
import { AuthBloc, goesToLogin } from './features/auth/auth_bloc';
import { ListenedAuthStatusEvent } from './features/auth/auth_event';
import { LocationBloc } from './features/home/presentation/bloc/location/location_bloc';
import { BlocListener } from './platform/bloc/bloc_listener';
import { BlocProvider } from './platform/bloc/bloc_provider';
import { useBloc } from './platform/bloc/use_bloc';
import { AuthStatusUseCase } from './core/auth/domain/use_case/auth_status_use_case';
import { inject } from './platform/service_container/service_container';

export const appTitle = 'TOLVO - Application';

function createAuthBloc(): AuthBloc {
  const bloc = inject(AuthBloc);
  bloc.add(new ListenedAuthStatusEvent());
  return bloc;
}

/**
 * Goes to the login screen whenever the user stops being authorised. It goes there rather than
 * replacing the top page: no page of the signed-out session stays below the login screen.
 *
 * Without a session no other page is shown either: the browser's back can reach pages of an
 * earlier session, and each would show the app to a person who is not signed in. So the app
 * looks for a stored session at once, as the splash screen does. (Opened at a page of the app,
 * the router starts at the splash page, which goes on to that page after its checks.)
 */
function SignedOutListener({ children }: { readonly children: ReactNode }): ReactNode {
  const bloc = useBloc(AuthBloc);
  useEffect(() => {
    const router = inject(AppRouter);
    // Known once the check at start has looked; a sign-in or a sign-out then sets the status.
    let noStoredSession = false;
    const signedOut = () => {
      const status = bloc.state.status?.tag;
      return status === 'userNotAuthorized' || (status === undefined && noStoredSession);
    };
    const guard = () => {
      if (signedOut() && !isSignInLocation(router.location)) {
        router.go(new LoginRoute().location);
      }
    };
    void inject(AuthStatusUseCase)
      .checkAuthStatus()
      .then((stored) => {
        noStoredSession = !stored;
        guard();
      });
    return router.subscribe(guard);
  }, [bloc]);
  return (
    <BlocListener
      type={AuthBloc}
      listenWhen={goesToLogin}
      listener={() => inject(AppRouter).go(new LoginRoute().location)}
    >
      {children}
    </BlocListener>
  );
}

/**
 * The root component: the app-wide authentication and location components (each made at its
 * first use), the theme, and the router's pages below the sign-out listener. It renders again when the language changes, so every text
 * follows.
 */
export function AppInitializationWidget(): ReactNode {
  useTranslationLanguage();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <BlocProvider type={AuthBloc} create={createAuthBloc}>
      <BlocProvider type={LocationBloc} create={() => inject(LocationBloc)}>
        <AppPresentationRoot>
          <SignedOutListener>
            <main data-testid="app-root">
              <AppRouterView router={inject(AppRouter)} pages={routePages} />
            </main>
          </SignedOutListener>
        </AppPresentationRoot>
      </BlocProvider>
    </BlocProvider>
  );
}
