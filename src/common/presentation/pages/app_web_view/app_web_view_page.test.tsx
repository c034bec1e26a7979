// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  companyOf,
  FakeAuthStore,
  FakeClaimsStore,
  FakeDeviceStore,
  FakeUserStorage,
} from '../../../../../test/support/session_fakes';
import { AuthToken } from '../../../../core/auth/domain/model/auth_token';
import { Result } from '../../../domain/model/result';
import { MemoryAppHistory } from '../../../../platform/history/memory_app_history';
import { getIt } from '../../../../platform/service_container/service_container';
import { FakeWebViewPlatform } from '../../../../platform/web_view/fake_web_view';
import { setWebViewPlatform } from '../../../../platform/web_view/web_view_platform';
import { FakePermissions } from '../../../../platform/permissions/fake_permissions';
import { setPermissionsPlatform } from '../../../../platform/permissions/permissions';
import { AppEnvironment } from '../../../app_environment/app_environment';
import { Customer } from '../../../customer/customer';
import { AppRouterView, BranchHost } from '../../../navigation/app_router_view';
import type { RoutePages } from '../../../navigation/route_page_props';
import { StackRouter } from '../../../navigation/stack_router';
import { initTranslations } from '../../../utils/translations';
import { AppPresentationRoot } from '../../widgets/app_presentation_root';
import { loadAppDialogView } from '../../widgets/dialogs/app_dialog_host';
import { closeAllAppDialogs } from '../../widgets/dialogs/app_dialog_store';
import { AppWebViewBloc } from './app_web_view_bloc';
import { AppWebViewPage } from './app_web_view_page';

/** A signed JWT's shape, which is all the expiry check reads. */
function accessTokenExpiringIn(seconds: number): string {
  // Base64 of the JSON with the trailing '=' padding removed, as JWT parts carry none.
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  // JWT expiry counts whole seconds, while Date.now() gives milliseconds, hence the division.
  const exp = Math.floor(Date.now() / 1000) + seconds;
  return `${part({ alg: 'RS256' })}.${part({ exp, sub: 'technician' })}.signature`;
}

/**
 * Six hours is well beyond the bloc's two-hour limit, so the stored token is used without a
 * renewal and the tests can expect exactly this value.
 */
const token = accessTokenExpiringIn(6 * 3600);
const stored = new AuthToken({
  accessToken: token,
  refreshToken: 'refresh',
  tokenType: 'Bearer',
  accessTokenExpiration: new Date(Date.now() + 6 * 3600_000),
  idToken: 'id',
});
/**
 * The task id and view type here are what the expected address ends with: /task-form/T-1.
 */
const webViewLocation = '/home/taskDetails/T-1/webView?view-type=task-form';

/**
 * Only the web-form page is the real one; the routes beneath it are small placeholders that give
 * it something to return to.
 */
const pages: RoutePages = {
  BottomNavigationBarRoute: () => Promise.resolve(() => <BranchHost />),
  HomeRoute: () => Promise.resolve(() => <p data-testid="home">home</p>),
  TaskDetailsFromHomeRoute: () => Promise.resolve(() => <p>details</p>),
  WebViewRouteFromTaskDetailsFromHome: () => Promise.resolve(AppWebViewPage),
};

let root: Root | null = null;
let container: HTMLElement;
let router: StackRouter;
let history: MemoryAppHistory;
let platform: FakeWebViewPlatform;
let permissions: FakePermissions;

beforeAll(async () => {
  // Tells React that updates here are wrapped in act, which it otherwise warns about.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await initTranslations('en');
  // The dialog's view loads with the first dialog; loaded here so a busy machine cannot
  // leave the first tap's question still on its way.
  await loadAppDialogView();
});

// Fresh fakes for each test, installed before the page opens, because the frame looks up the web
// view platform when it renders.
beforeEach(() => {
  platform = new FakeWebViewPlatform();
  setWebViewPlatform(platform);
  permissions = new FakePermissions();
  setPermissionsPlatform(permissions);
});

afterEach(async () => {
  // Dialogs are closed first, so a question left open by one test does not show up in the next.
  closeAllAppDialogs();
  await act(async () => root?.unmount());
  root = null;
  router.dispose();
  container.remove();
  setWebViewPlatform(null);
});

/**
 * Lets pending promises and zero-delay timers run for four rounds, each inside act so React
 * applies the resulting updates, then waits for the history to finish its own moves.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  await act(async () => history.settled());
}

/**
 * Opens the page as the app would: the services are registered first, the app is rendered at
 * /home, and only then is the web view pushed. Starting at /home leaves an entry to return to when
 * the form is closed. The environment decides the address and whether a header is sent.
 */
async function openWebView(environment: AppEnvironment = AppEnvironment.prod): Promise<void> {
  const claims = new FakeClaimsStore('1001');
  const users = new FakeUserStorage(claims);
  users.companies = [companyOf('c-100', '1001')];
  const auth = new FakeAuthStore(stored, 'velmor');
  getIt().registerSingleton(AppEnvironment, environment);
  getIt().registerFactory(
    AppWebViewBloc,
    () =>
      new AppWebViewBloc(
        { refreshTokenAndSave: () => Promise.resolve(Result.success(stored)) },
        auth,
        new FakeDeviceStore('device-1'),
        users,
      ),
  );
  history = new MemoryAppHistory('/home');
  router = new StackRouter(history, pages);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const app: ReactNode = (
    <AppPresentationRoot env="test">
      <AppRouterView router={router} pages={pages} />
    </AppPresentationRoot>
  );
  await act(async () => root?.render(app));
  await settle();
  await act(async () => void router.push(webViewLocation));
  await settle();
  // A second round, since loading the page, preparing its cookies and creating the web view follow
  // one another asynchronously.
  await settle();
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const dialogText = () => document.querySelector('[role="dialog"]')?.textContent ?? null;

async function tap(element: HTMLElement | null): Promise<void> {
  if (element === null) throw new Error('nothing to tap');
  await act(async () => element.click());
  await settle();
}

/**
 * Matches the whole text, so 'Yes' does not find a button with a longer label, and fails with the
 * name when there is none.
 */
function buttonNamed(text: string): HTMLElement {
  const button = [...document.querySelectorAll<HTMLElement>('button')].find(
    (candidate) => candidate.textContent === text,
  );
  if (!button) throw new Error(`no button "${text}"`);
  return button;
}

/**
 * Moves the history itself, as the phone's back gesture would, rather than calling the router.
 */
async function back(): Promise<void> {
  await act(async () => history.back());
  await settle();
}

describe('the web-form page', () => {
  it('loads the prepared address in one web view, with the token as header in production', async () => {
    await openWebView();
    const view = platform.view;
    expect(view.loads).toHaveLength(1);
    const [load] = view.loads;
    // The tenant 'velmor' given to the auth fake selects the base address.
    expect(load.url).toBe(`${Customer.targetCustomer('velmor').webBaseUrl}/task-form/T-1`);
    expect(load.headers).toEqual({ Authorization: `Bearer ${token}` });
    // The order matters: the deletion comes first, or it would remove the cookies just set for
    // this page.
    expect(platform.cookies.operations).toEqual([
      'deleteAll',
      `set ${load.url} __auth_token__=${token}`,
      `set ${load.url} __company_id__=c-100`,
    ]);
    // The web view's own host fills the screen under the close button.
    expect(view.host.dataset.testid).toBe('web-form');
    expect(byTestId('web-form-close')).not.toBeNull();
    expect(byTestId('app-loading')).toBeNull();
  });

  it('sends no header outside production', async () => {
    // Set before opening, because the address is worked out while the page is being prepared.
    vi.stubEnv('VITE_WEB_FORM_HOST_DEV', '127.0.0.1:8082');
    await openWebView(AppEnvironment.dev);
    expect(platform.view.loads[0]).toEqual({
      url: 'http://127.0.0.1:8082/task-form/T-1',
      headers: {},
    });
    vi.unstubAllEnvs();
  });

  it('answers the page for the web-form origin only', async () => {
    await openWebView();
    // Can be set after the page has opened, as the permission platform is asked only when the page
    // makes a request.
    permissions.answers.camera = 'granted';
    const { callbacks, loads } = platform.view;
    const origin = new URL(loads[0].url).origin;
    expect(await callbacks.onPermissionRequest({ origin, resources: ['camera'] })).toEqual({
      action: 'grant',
      resources: ['camera'],
    });
    // The camera is still granted here, so the refusal comes from the foreign origin alone.
    expect(
      await callbacks.onPermissionRequest({
        origin: 'https://evil.example',
        resources: ['camera'],
      }),
    ).toEqual({ action: 'deny' });
    expect((await callbacks.onGeolocationPermissionsShowPrompt(origin)).allow).toBe(true);
    expect((await callbacks.onGeolocationPermissionsShowPrompt('https://evil.example')).allow).toBe(
      false,
    );
    // The upper-case extension shows that the match ignores case. The web view's own navigation is
    // cancelled and the file is opened outside the app instead.
    expect(await callbacks.shouldOverrideUrlLoading(`${origin}/files/guide.PDF`)).toBe('cancel');
    expect(platform.openedExternally).toEqual([`${origin}/files/guide.PDF`]);
  });

  it('asks before leaving: cancel keeps the page and its web view, yes closes it', async () => {
    await openWebView();
    await tap(byTestId('web-form-close'));
    expect(dialogText()).toContain('Leave the form?');
    expect(dialogText()).toContain('Changes you have not saved in the form will be lost.');
    await tap(buttonNamed('Cancel'));
    expect(dialogText()).toBeNull();
    expect(router.location).toBe(webViewLocation);
    // Still the first web view: had the question caused a new one, the entries in the form would
    // be gone.
    expect(platform.views).toHaveLength(1);
    expect(platform.view.disposed).toBe(false);

    await tap(byTestId('web-form-close'));
    await tap(buttonNamed('Yes'));
    expect(router.location).toBe('/home');
    expect(platform.view.disposed).toBe(true);
    // Cuts the history at its current index and looks at the last entry, so it checks where the
    // history stands and not just what the router reports.
    expect(history.locations.slice(0, history.index + 1).at(-1)).toBe('/home');
  });

  it('never closes on back: back asks, back again keeps the page, and asks again after', async () => {
    await openWebView();
    // The first back uses up the guard entry and opens the question while the location stays the
    // same.
    await back();
    expect(router.location).toBe(webViewLocation);
    expect(dialogText()).toContain('Leave the form?');
    // Back takes the dialog away as cancel does.
    await back();
    expect(dialogText()).toBeNull();
    expect(router.location).toBe(webViewLocation);
    // This works only because the refused question put a new guard in place; without it this back
    // would leave the page.
    await back();
    expect(dialogText()).toContain('Leave the form?');
    await tap(buttonNamed('Yes'));
    expect(router.location).toBe('/home');
    expect(byTestId('home')).not.toBeNull();
  });

  it('closes the dialog without a question when a navigation takes the page away', async () => {
    await openWebView();
    // Replaces the location without a back, so the page unmounts and its cleanup releases the
    // guard with no question asked.
    await act(async () => router.go('/home'));
    await settle();
    expect(router.location).toBe('/home');
    expect(dialogText()).toBeNull();
    expect(platform.view.disposed).toBe(true);
  });
});
