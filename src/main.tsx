import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppEnvironment } from './common/app_environment/app_environment';
import { configureDependencies } from './common/dependency_injection/injection';
import { requireSettings } from './common/settings';
import { initTranslations } from './common/utils/translations';
import { installE2eHooksIfRequested } from './platform/e2e_hooks/e2e_hooks';

function AppInitializationWidget() {
  return <main data-testid="app-root" />;
}

/** Prepares the app-wide services in order, then runs the root component. */
export async function initializeRunConfiguration(environment: AppEnvironment): Promise<void> {
  requireSettings();
  await initTranslations();
  configureDependencies(environment);
  await installE2eHooksIfRequested(
    import.meta.env.VITE_E2E_HOOKS === 'true'
      ? [() => import('./common/data/persistence/database_e2e_hooks')]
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
