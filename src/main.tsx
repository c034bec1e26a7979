import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppEnvironment } from './common/app_environment/app_environment';
import { configureDependencies } from './common/dependency_injection/injection';
import { translationLanguage } from './common/utils/translation_language';
import { installE2eHooksIfRequested } from './platform/e2e_hooks/e2e_hooks';

function AppInitializationWidget() {
  return <main data-testid="app-root" />;
}

/** Prepares the app-wide services in order, then runs the root component. */
export async function initializeRunConfiguration(environment: AppEnvironment): Promise<void> {
  // The kept language, else the phone's; the page's direction follows it.
  await translationLanguage().start();
  configureDependencies(environment);
  await installE2eHooksIfRequested();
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
