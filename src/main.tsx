import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppEnvironment } from './common/app_environment/app_environment';
import { configureDependencies } from './common/dependency_injection/injection';
import { AppRouter } from './common/navigation/app_router';
import { AppRouterView } from './common/navigation/app_router_view';
import { routePages } from './common/navigation/route_pages';
import { AppPresentationRoot } from './common/presentation/widgets/app_presentation_root';
import { requireSettings, setting } from './common/settings';
import { translationLanguage } from './common/utils/translation_language';
import { createFeatureModules } from './features/feature_modules';
import { installE2eHooksIfRequested } from './platform/e2e_hooks/e2e_hooks';
import { inject } from './platform/service_container/service_container';
import { completeAuthCallbackIfHere } from './platform/oidc/auth_callback';

function AppInitializationWidget() {
  return (
    <AppPresentationRoot>
      <main data-testid="app-root">
        <AppRouterView router={inject(AppRouter)} pages={routePages} />
      </main>
    </AppPresentationRoot>
  );
}

/** Prepares the app-wide services in order, then runs the root component. */
export async function initializeRunConfiguration(environment: AppEnvironment): Promise<void> {
  requireSettings();
  // The sign-in window back at the callback route only hands its answer over.
  if (await completeAuthCallbackIfHere(setting('AUTH_REDIRECT_URL'))) return;
  // The kept language, else the phone's; the page's direction follows it.
  await translationLanguage().start();
  configureDependencies(environment, createFeatureModules());
  await installE2eHooksIfRequested(
    import.meta.env.VITE_E2E_HOOKS === 'true'
      ? [
          () => import('./common/data/persistence/database_e2e_hooks'),
          () => import('./common/data/service/media_e2e_hooks'),
          () => import('./common/presentation/gallery/gallery_e2e_hooks'),
          () => import('./core/auth/data/auth_e2e_hooks'),
          () => import('./common/utils/locale_e2e_hooks'),
          () => import('./core/tasks/tasks/data/workers/site_search_e2e_hooks'),
          () => import('./core/tasks/files/files_e2e_hooks'),
          () => import('./core/tasks/media/media_records_e2e_hooks'),
          () => import('./core/tasks/notes/notes_e2e_hooks'),
          () => import('./features/home/home_e2e_hooks'),
          () => import('./features/tasks/tasks_e2e_hooks'),
        ]
      : [],
  );
  runApplication();
}

export function runApplication(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  createRoot(element).render(
    <StrictMode>
      <AppInitializationWidget />
    </StrictMode>,
  );
}
