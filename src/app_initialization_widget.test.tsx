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
import type { KeysStorage } from './common/data/persistence/keys_storage';
import { tokenOf } from '../test/support/session_fakes';
import { RecordingCrashReporter, setCrashReporter } from './platform/crash_reporter/crash_reporter';
import { MemoryAppHistory } from './platform/history/memory_app_history';
import { FakeOpenIdConnectClient } from './platform/oidc/fake_open_id_connect_client';
import { getIt } from './platform/service_container/service_container';
import { ClaimsApi } from './core/auth/data/network/claims_api';
import { RestApiClaimsRepository } from './core/auth/data/repository/rest_api_claims_repository';
import { SecureStorageClaimsRepository } from './core/auth/data/repository/secure_storage_claims_repository';
import { ClaimsFetchAndSaveUseCase } from './core/auth/domain/use_case/claims_fetch_and_save_use_case';
import { SplashBloc } from './features/splash/presentation/splash_bloc';
import { SplashPage } from './features/splash/presentation/splash_page';
import { startHarness, type Harness } from '../test/support/network_harness';
import { sendJson } from '../test/support/recording_server';

/**
 * Makes a loader, as the route table expects, for a page that carries its route's name in
 * `data-page` and one translated text. The name tells which page is up, the text whether a
 * language change reached it.
 */
const page = (name: string) => () =>
  Promise.resolve(function Page(): ReactNode {
    return <p data-page={name}>{tr('loginScreen.login')}</p>;
  });

const pages: RoutePages = {
  SplashRoute: page('splash'),
  LoginRoute: page('login'),
  CodeActivationRoute: page('codeActivation'),
  BottomNavigationBarRoute: page('shell'),
  HomeRoute: page('home'),
  ProfileRoute: page('profile'),
  ErrorLogsRoute: page('logs'),
};

beforeAll(() => {
  // React's `act` expects this flag in the global scope and warns about the environment without
  // it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  supplyRoutePages(pages);
});

/**
 * Set by `mount` for the running test and read by the helpers below; `afterEach` unmounts the
 * root.
 */
let root: Root | null = null;
let router: StackRouter;
let repository: AuthPluginRepository;

/** The app opened at `at`, with or without a stored session. */
async function mount(
  at: string,
  session: boolean,
  options: {
    readonly throughSplash?: boolean;
    /**
     * When given, the real splash page replaces the stub, and its bloc is built from the same
     * storage and session check that `mount` set up.
     */
    readonly splash?: (keys: KeysStorage, check: AuthStatusUseCase) => SplashBloc;
  } = {},
): Promise<void> {
  router = new StackRouter(new MemoryAppHistory(at), pages, {
    throughSplash: options.throughSplash,
  });
  // The auth bloc and the session check share this repository, so a status published on it reaches
  // the mounted app.
  repository = new AuthPluginRepository(new AuthPluginService(new FakeOpenIdConnectClient()));
  const { keys } = await openKeysStorage();
  const storage = new SecureStorageAuthRepository(keys);
  // Stored before the first render, because the sign-out listener looks for a session as soon as
  // it is mounted.
  if (session) {
    await storage.saveTenant('velmor');
    await storage.saveAuth(tokenOf('access-1'));
  }
  const container = getIt();
  const check = new CheckAuthStatusUseCase(storage, repository);
  // The widget injects the router while rendering and the session check in an effect, so the
  // registrations must come before `render`.
  container.registerSingleton(AppRouter, router);
  container.registerFactory(AuthBloc, () => new AuthBloc(repository));
  container.registerSingleton(AuthStatusUseCase, check);
  const splash = options.splash;
  if (splash) container.registerFactory(SplashBloc, () => splash(keys, check));
  // Supplied at every mount, with or without a splash bloc, so the real splash page of an earlier
  // test does not stay in the table.
  supplyRoutePages(splash ? { ...pages, SplashRoute: () => Promise.resolve(SplashPage) } : pages);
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
  // Gives chained promises, such as the page loaders and the session check, twenty turns to settle
  // inside `act`. Replies from a real server take longer, and the tests that need them wait for
  // the location instead.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  setCrashReporter(new RecordingCrashReporter());
  await initTranslations('en');
  // The language outlives a test: the one that switches to Arabic leaves it set, and the login
  // text is expected in English at the next start.
  await translations.changeLanguage('en');
});

afterEach(async () => {
  // Unmounting first lets the effects clean up, among them the listener's subscription to the
  // router, before the elements are removed.
  await act(async () => root?.unmount());
  root = null;
  document.body.replaceChildren();
});

/** The pages of the root stack, the shell marked as such. */
function rootStack(): string[] {
  // A shell counts as one entry whatever it shows inside: at `/profile/logs` the result is
  // `['shell']`, and only `router.location` tells the inner page.
  return router.state.root.map((entry) => (entry.kind === 'shell' ? 'shell' : entry.name));
}

async function publish(status: 'authorized' | 'unauthorized'): Promise<void> {
  // Takes the path of a real change: the repository emits the status, the auth bloc takes it up,
  // and the listener below it navigates.
  await act(async () => repository.setAuthStatus(status));
}

describe('the root component', () => {
  // No session is stored, so a test must publish `authorized` before it can stay on a page of the
  // app.
  beforeEach(() => mount('/splash', false));

  it('titles the app and shows the router’s pages', async () => {
    expect(document.title).toBe(appTitle);
    expect(document.querySelector('[data-page="splash"]')).not.toBeNull();
  });

  it('goes to the login screen at a change to not authorised, leaving nothing below it', async () => {
    await publish('authorized');
    // Opens a page inside the shell, so that there is something below which the login screen could
    // wrongly be stacked.
    await act(async () => router.go('/profile/logs'));
    expect(rootStack()).toEqual(['shell']);
    expect(router.location).toBe('/profile/logs');

    await publish('unauthorized');
    expect(rootStack()).toEqual(['LoginRoute']);
    expect(router.location).toBe('/login');
    // Nothing to pop shows that login replaced the shell; a pushed login page would leave the
    // signed-out session one step back.
    expect(router.canPop()).toBe(false);
  });

  it('goes there once per sign-out, and again after the next sign-in', async () => {
    await publish('authorized');
    await act(async () => router.go('/profile'));
    await publish('unauthorized');
    expect(router.location).toBe('/login');
    await act(async () => router.go('/codeActivation'));
    // The status is already unauthorised, so this is no change and must not pull the person from
    // code activation back to login.
    await publish('unauthorized');
    expect(router.location).toBe('/codeActivation');

    // A new sign-in arms the redirect again: the next `unauthorized` is a change once more and
    // leads to `/login`.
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
    // The guard spares the sign-in locations; otherwise code activation could not be reached
    // without a session.
    await act(async () => router.go('/codeActivation'));
    expect(router.location).toBe('/codeActivation');
  });

  it('renders every text again when the language changes', async () => {
    const shown = () => document.querySelector('[data-page="splash"]')?.textContent;
    expect(shown()).toBe('Log in');
    // The stub page reads its text only while rendering, so the Arabic text proves that the change
    // rendered it again from the root.
    await act(async () => translations.changeLanguage('ar'));
    expect(shown()).toBe('تسجيل الدخول');
  });
});

describe('the root component opened at a page of the app', () => {
  // Held outside the tests so that the server is closed even when an expectation fails.
  let harness: Harness | null = null;

  afterEach(async () => {
    await harness?.close();
    harness = null;
  });

  /**
   * Opened at `at` as the app opens: the router starts at the real splash page, whose claims
   * come from a real HTTP server that says whether this phone is still activated.
   */
  async function open(at: string, session: boolean, activated: boolean) {
    const server = await startHarness();
    harness = server;
    server.server.handler = (request, response) => {
      // This page runs at another origin than the server, as the app does.
      response.setHeader('access-control-allow-origin', '*');
      // The preflight a cross-origin request may send first. It needs a bodiless answer that
      // allows the headers, or the actual GET would not follow.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, { 'access-control-allow-headers': '*' }).end();
        return;
      }
      // Claims travel as text, the flag included: `activated` false is sent as `'False'`. It is
      // the one claim that differs between the cases.
      sendJson(response, 200, {
        totalCount: 5,
        items: [
          { claimType: 'userId', value: '1001' },
          { claimType: 'userLanguage', value: 'en' },
          { claimType: 'timeZone', value: 'Asia/Baghdad' },
          { claimType: 'currency', value: 'IQD' },
          { claimType: 'deviceActivated', value: activated ? 'True' : 'False' },
        ],
      });
    };
    await mount(at, session, {
      throughSplash: true,
      // The use case saves the fetched claims into the same repository the bloc is given, over the
      // storage that already holds the session.
      splash: (keys, check) => {
        const claims = new SecureStorageClaimsRepository(keys);
        return new SplashBloc(
          check,
          new ClaimsFetchAndSaveUseCase(
            new RestApiClaimsRepository(new ClaimsApi(server.client)),
            claims,
          ),
          claims,
        );
      },
    });
    return server;
  }

  // All three open `/profile/logs`. A session and `'True'` lead on to that page, a session and
  // `'False'` to code activation, and no session to login.
  it.each([
    { name: 'with an activated phone', session: true, activated: true, to: '/profile/logs' },
    {
      name: 'on a phone deactivated meanwhile',
      session: true,
      activated: false,
      to: '/codeActivation',
    },
    { name: 'without a stored session', session: false, activated: true, to: '/login' },
  ])('runs the splash checks first, then $name shows $to', async ({ session, activated, to }) => {
    const server = await open('/profile/logs', session, activated);
    // Polls, since the HTTP reply arrives after `mount` has stopped waiting.
    await vi.waitFor(() => expect(router.location).toBe(to));
    // Leaves the preflight out of the count: one claims request with a session, and none without,
    // as there is no one to ask for.
    expect(server.server.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual(
      session ? ['/api/claims'] : [],
    );
    // Only the requested page has something below it; login and code activation stand alone.
    expect(router.canPop()).toBe(to === '/profile/logs');
    // The remembered address is gone whichever way the checks ended, so it cannot redirect a later
    // sign-in.
    expect(router.takeAddressAfterSplash()).toBeNull();
  });

  it('opened at its start goes home after the checks, as always', async () => {
    await open('/', true, true);
    await vi.waitFor(() => expect(router.location).toBe('/home'));
  });

  it('keeps a person without a session off a page of an earlier session reached by back', async () => {
    await open('/profile/logs', false, true);
    await vi.waitFor(() => expect(router.location).toBe('/login'));
    // Back reaches an entry the router did not make, and it starts again there.
    await act(async () => router.go('/profile'));
    expect(rootStack()).toEqual(['LoginRoute']);
  });
});
