import { StrictMode, type ErrorInfo } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { setDefaultOptions } from 'date-fns';
import { AppInitializationWidget } from './app_initialization_widget';
import { AppEnvironment } from './common/app_environment/app_environment';
import { KeysStorage } from './common/data/persistence/keys_storage';
import { FeatureFlagService } from './common/data/service/feature_flag_service';
import { configureStartDependencies, registerSignedInModules } from './app/start_injection';
import type { RouteName } from './common/navigation/route_page_props';
import { pagesAfter, supplyRoutePages } from './common/navigation/route_pages';
import { TranslationRoot } from './common/presentation/pages/translation_root';
import { requireSettings, setting } from './common/settings';
import { dateFormattingOptions } from './common/utils/date_formatting_options';
import { translationLanguage } from './common/utils/translation_language';
import { tr } from './common/utils/translations';
import { featurePages } from './features/feature_pages';
import { installBrowserPlatforms } from './app/browser_platforms';
import { createStartFeatureModules } from './app/start_feature_modules';
import { NotificationsRepository } from './core/notifications/domain/repository/notifications_repository';
import { crashReporter, reportFailure } from './platform/crash_reporter/crash_reporter';
import { installGlobalErrorHandlers } from './platform/crash_reporter/global_error_handlers';
import { installE2eHooksIfRequested, type HookLoader } from './platform/e2e_hooks/e2e_hooks';
import { completeAuthCallbackIfHere } from './platform/oidc/auth_callback';
import { inject } from './platform/service_container/service_container';
import { showStartUpErrorPage } from './platform/start_up/start_up_error_page';

/** The steps of start-up, in their order; each names itself on the error page. */
export type StartUpStepName =
  | 'crashReporting'
  | 'translations'
  | 'services'
  | 'secureStorage'
  | 'featureFlags'
  | 'formattingLocale'
  | 'notifications'
  | 'testHooks'
  | 'application';

export interface StartUpStep {
  readonly name: StartUpStepName;
  /** Awaited before the next step starts. */
  run(): unknown;
}

/** The toolkit's errors (rendering, effects, events), each recorded as fatal. */
function toolkitError(reason: string) {
  return (error: unknown, info: ErrorInfo): void => {
    void crashReporter().recordError(error, info.componentStack ?? null, { fatal: true, reason });
  };
}

export const toolkitErrorHandlers: RootOptions = {
  onUncaughtError: toolkitError('toolkit error'),
  onCaughtError: toolkitError('toolkit error'),
  onRecoverableError: toolkitError('toolkit error'),
};

/** Every error nobody caught goes to the crash reporter as fatal. */
export function _setupCrashlytics(): void {
  installGlobalErrorHandlers({
    onUnhandledRejection: (reason, stack) => {
      void crashReporter().recordError(reason, stack, { fatal: true });
    },
    onError: (errorText, stackText) =>
      crashReporter().recordError(errorText, stackText, { fatal: true }),
  });
}

/** Dates and numbers read the same in both languages: English formatting, weeks from Saturday. */
function setDefaultFormattingLocale(): void {
  setDefaultOptions(dateFormattingOptions);
}

/** The push handlers; none is waited for, and a failing one is only reported. */
function initializeNotifications(): void {
  const notifications = inject(NotificationsRepository);
  notifications
    .initializeForegroundNotifications()
    .catch((error: unknown) => reportFailure('foreground notifications error', error));
  notifications.initializeBackgroundNotificationsHandler();
  notifications
    .initializeTerminatedNotificationsHandler()
    .catch((error: unknown) => reportFailure('terminated notifications error', error));
}

/**
 * The screens a person sees before signing in. Only their services come with the first load;
 * every other page first registers the signed-in app's (`registerSignedInModules`).
 */
const firstScreens: readonly RouteName[] = ['SplashRoute', 'LoginRoute', 'CodeActivationRoute'];

/** The start-up of the app for `environment`, step by step. */
export function startUpSteps(environment: AppEnvironment): readonly StartUpStep[] {
  return [
    { name: 'crashReporting', run: _setupCrashlytics },
    // The kept language, else the phone's; the page's direction follows it.
    { name: 'translations', run: () => translationLanguage().start() },
    {
      name: 'services',
      run: () => {
        supplyRoutePages(pagesAfter(registerSignedInModules, featurePages, firstScreens));
        configureStartDependencies(environment, createStartFeatureModules(), () =>
          import('./app/signed_in_modules').then((m) => m.signedInModules()),
        );
      },
    },
    // Nothing reads the secure store before it is ready (and emptied on a first run).
    { name: 'secureStorage', run: () => inject(KeysStorage).initialize() },
    {
      name: 'featureFlags',
      // The flags count as on until the client answers; start-up does not wait for it.
      run: () => {
        inject(FeatureFlagService)
          .init()
          .catch((error: unknown) => reportFailure('feature flags error', error));
      },
    },
    { name: 'formattingLocale', run: setDefaultFormattingLocale },
    { name: 'notifications', run: initializeNotifications },
    { name: 'testHooks', run: () => installE2eHooksIfRequested(testBuildHooks()) },
    { name: 'application', run: runApplication },
  ];
}

/** The hooks browser tests drive over the app's own code; a release build has none. */
function testBuildHooks(): readonly HookLoader[] {
  if (import.meta.env.VITE_E2E_HOOKS !== 'true') return [];
  return [
    // The hooks reach every service at once.
    () => registerSignedInModules().then(() => ({ default: {} })),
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
    () => import('./common/presentation/pages/app_web_view/app_web_view_e2e_hooks'),
    () => import('./common/presentation/widgets/tree_view/tree_view_e2e_hooks'),
    () => import('./features/tasks/tasks_e2e_hooks'),
    () => import('./features/task_details/presentation/expenses_cash/expenses_cash_e2e_hooks'),
    () => import('./features/task_details/presentation/notes/notes_tab_e2e_hooks'),
    () => import('./features/task_details/task_tabs_e2e_hooks'),
  ];
}

/** The translation key that names each step on the error page. */
const stepKeys: Readonly<Record<StartUpStepName, string>> = {
  crashReporting: 'startUp.crashReporting',
  translations: 'startUp.translations',
  services: 'startUp.services',
  secureStorage: 'startUp.secureStorage',
  featureFlags: 'startUp.featureFlags',
  formattingLocale: 'startUp.formattingLocale',
  notifications: 'startUp.notifications',
  testHooks: 'startUp.testHooks',
  application: 'startUp.application',
};

/** The error page of a step that failed; it names the step and the error. */
export function showStartUpFailure(step: StartUpStepName, error: unknown): void {
  reportFailure(`start-up error: ${step}`, error);
  showStartUpErrorPage({
    title: tr('startUp.failed'),
    step: tr('startUp.failedStep', { step: tr(stepKeys[step]) }),
    detail: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    retry: tr('common.tryAgain'),
  });
}

/**
 * Runs the steps in order, each finished before the next. A step that fails stops start-up
 * there and the error page says which one; nothing after it runs. True when all ran.
 */
export async function runStartUpSteps(
  steps: readonly StartUpStep[],
  onFailure: (step: StartUpStepName, error: unknown) => void = showStartUpFailure,
): Promise<boolean> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      onFailure(step.name, error);
      return false;
    }
  }
  return true;
}

/** Prepares the app-wide services in their order, then runs the root component. */
export async function initializeRunConfiguration(environment: AppEnvironment): Promise<void> {
  installBrowserPlatforms();
  requireSettings();
  // The sign-in window back at the callback route only hands its answer over.
  if (await completeAuthCallbackIfHere(setting('AUTH_REDIRECT_URL'))) return;
  await runStartUpSteps(startUpSteps(environment));
}

/** Runs the root component inside the translation engine's root. */
export function runApplication(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  createRoot(element, toolkitErrorHandlers).render(
    <StrictMode>
      <TranslationRoot>
        <AppInitializationWidget />
      </TranslationRoot>
    </StrictMode>,
  );
}
