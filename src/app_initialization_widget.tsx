import { useEffect, type ReactNode } from 'react';
import { AppRouter } from './common/navigation/app_router';
import { AppRouterView } from './common/navigation/app_router_view';
import { LoginRoute } from './common/navigation/app_routes';
import { routePages } from './common/navigation/route_pages';
import { useTranslationLanguage } from './common/presentation/pages/translation_root';
import { AppPresentationRoot } from './common/presentation/widgets/app_presentation_root';
import { AuthBloc, goesToLogin } from './features/auth/auth_bloc';
import { ListenedAuthStatusEvent } from './features/auth/auth_event';
import { BlocListener } from './platform/bloc/bloc_listener';
import { BlocProvider } from './platform/bloc/bloc_provider';
import { inject } from './platform/service_container/service_container';

export const appTitle = 'TOLVO - Application';

function createAuthBloc(): AuthBloc {
  const bloc = inject(AuthBloc);
  bloc.add(new ListenedAuthStatusEvent());
  return bloc;
}

/**
 * Goes to the login screen whenever the user stops being authorised. It goes there rather than
 * replacing the top page: no page of the signed-out session stays below the login screen for
 * back to return to.
 */
function SignedOutListener({ children }: { readonly children: ReactNode }): ReactNode {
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
 * The root component: the app-wide authentication component, the theme, and the router's
 * pages below the sign-out listener. It renders again when the language changes, so every text
 * follows.
 */
export function AppInitializationWidget(): ReactNode {
  useTranslationLanguage();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <BlocProvider type={AuthBloc} create={createAuthBloc}>
      <AppPresentationRoot>
        <SignedOutListener>
          <main data-testid="app-root">
            <AppRouterView router={inject(AppRouter)} pages={routePages} />
          </main>
        </SignedOutListener>
      </AppPresentationRoot>
    </BlocProvider>
  );
}
