// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitializationWidget, appTitle } from './app_initialization_widget';
import { AppRouter } from './common/navigation/app_router';
import { supplyRoutePages } from './common/navigation/route_pages';
import type { RoutePages } from './common/navigation/route_page_props';
import { StackRouter } from './common/navigation/stack_router';
import { TranslationRoot } from './common/presentation/pages/translation_root';
import { initTranslations, tr, translations } from './common/utils/translations';
import { AuthPluginRepository } from './core/auth/data/repository/auth_plugin_repository';
import { AuthPluginService } from './core/auth/data/service/auth_plugin_service';
import { SecureStorageAuthRepository } from './core/auth/data/repository/secure_storage_auth_repository';
import { AuthStatusUseCase } from './core/auth/domain/use_case/auth_status_use_case';
import { CheckAuthStatusUseCase } from './core/auth/domain/use_case/check_auth_status_use_case';
import { AuthBloc } from './features/auth/auth_bloc';
import { openKeysStorage } from '../test/support/secure_keys';
import { tokenOf } from '../test/support/session_fakes';
import { RecordingCrashReporter, setCrashReporter } from './platform/crash_reporter/crash_reporter';
import { MemoryAppHistory } from './platform/history/memory_app_history';
import { FakeOpenIdConnectClient } from './platform/oidc/fake_open_id_connect_client';
import { getIt } from './platform/service_container/service_container';

const page = (name: string) => () =>
  Promise.resolve(function Page(): ReactNode {
    return <p data-page={name}>{tr('loginScreen.login')}</p>;
  });

const pages: RoutePages = {
  SplashRoute: page('splash'),
  LoginRoute: page('login'),
  CodeActivationRoute: page('codeActivation'),
  BottomNavigationBarRoute: page('shell'),
  ProfileRoute: page('profile'),
  ErrorLogsRoute: page('logs'),
};

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  supplyRoutePages(pages);
});

let root: Root | null = null;
let router: StackRouter;
let repository: AuthPluginRepository;

/** The app opened at `at`, with or without a stored session. */
async function mount(at: string, session: boolean): Promise<void> {
  router = new StackRouter(new MemoryAppHistory(at), pages);
  repository = new AuthPluginRepository(new AuthPluginService(new FakeOpenIdConnectClient()));
  const { keys } = await openKeysStorage();
  const storage = new SecureStorageAuthRepository(keys);
  if (session) {
    await storage.saveTenant('velmor');
    await storage.saveAuth(tokenOf('access-1'));
  }
  const container = getIt();
  container.registerSingleton(AppRouter, router);
  container.registerFactory(AuthBloc, () => new AuthBloc(repository));
  container.registerSingleton(AuthStatusUseCase, new CheckAuthStatusUseCase(storage, repository));
  const element = document.createElement('div');
  document.body.append(element);
  root = createRoot(element);
  await act(async () =>
    root?.render(
      <TranslationRoot>
        <AppInitializationWidget />
      </TranslationRoot>,
    ),
  );
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  setCrashReporter(new RecordingCrashReporter());
  await initTranslations('en');
  await translations.changeLanguage('en');
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  document.body.replaceChildren();
});

/** The pages of the root stack, the shell marked as such. */
function rootStack(): string[] {
  return router.state.root.map((entry) => (entry.kind === 'shell' ? 'shell' : entry.name));
}

async function publish(status: 'authorized' | 'unauthorized'): Promise<void> {
  await act(async () => repository.setAuthStatus(status));
}

describe('the root component', () => {
  beforeEach(() => mount('/splash', false));

  it('titles the app and shows the router’s pages', async () => {
    expect(document.title).toBe(appTitle);
    expect(document.querySelector('[data-page="splash"]')).not.toBeNull();
  });

  it('goes to the login screen at a change to not authorised, leaving nothing below it', async () => {
    await publish('authorized');
    await act(async () => router.go('/profile/logs'));
    expect(rootStack()).toEqual(['shell']);
    expect(router.location).toBe('/profile/logs');

    await publish('unauthorized');
    expect(rootStack()).toEqual(['LoginRoute']);
    expect(router.location).toBe('/login');
    expect(router.canPop()).toBe(false);
  });

  it('goes there once per sign-out, and again after the next sign-in', async () => {
    await publish('authorized');
    await act(async () => router.go('/profile'));
    await publish('unauthorized');
    expect(router.location).toBe('/login');
    await act(async () => router.go('/codeActivation'));
    await publish('unauthorized');
    expect(router.location).toBe('/codeActivation');

    await publish('authorized');
    await act(async () => router.go('/profile'));
    expect(router.location).toBe('/profile');
    await publish('unauthorized');
    expect(router.location).toBe('/login');
  });

  it('keeps a signed-out person off the app: back to a page of the earlier session goes to login', async () => {
    await publish('authorized');
    await act(async () => router.go('/profile'));
    await publish('unauthorized');
    // Back reaches an entry of the earlier session, and the router starts again there.
    await act(async () => router.go('/profile/logs'));
    expect(rootStack()).toEqual(['LoginRoute']);
    await act(async () => router.go('/codeActivation'));
    expect(router.location).toBe('/codeActivation');
  });

  it('renders every text again when the language changes', async () => {
    const shown = () => document.querySelector('[data-page="splash"]')?.textContent;
    expect(shown()).toBe('Log in');
    await act(async () => translations.changeLanguage('ar'));
    expect(shown()).toBe('تسجيل الدخول');
  });
});

describe('the root component opened at a page of the app', () => {
  it.each([
    { session: false, at: '/login' },
    { session: true, at: '/profile/logs' },
  ])('with a stored session $session, shows $at', async ({ session, at }) => {
    await mount('/profile/logs', session);
    await vi.waitFor(() => expect(router.location).toBe(at));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.location).toBe(at);
  });
});
