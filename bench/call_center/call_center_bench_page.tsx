import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Result } from '../../src/common/domain/model/result';
import { AppRouter } from '../../src/common/navigation/app_router';
import {
  AppRouterView,
  BranchHost,
  bundledPage,
} from '../../src/common/navigation/app_router_view';
import type { RoutePageProps, RoutePages } from '../../src/common/navigation/route_page_props';
import { pageRouteNames } from '../../src/common/navigation/route_tree';
import { StackRouter } from '../../src/common/navigation/stack_router';
import { AppPresentationRoot } from '../../src/common/presentation/widgets/app_presentation_root';
import { UserInfoBloc } from '../../src/common/presentation/widgets/user_info/user_info_bloc';
import { initTranslations } from '../../src/common/utils/translations';
import { CallCenterModule } from '../../src/core/call_center/dependency_injection/call_center_module';
import { notificationsOver } from '../../test/support/notifications';
import { NotificationsRepository } from '../../src/core/notifications/domain/repository/notifications_repository';
import { SecureStorageUserRepository } from '../../src/core/organization/data/repository/secure_storage_user_repository';
import { FetchUserUseCase } from '../../src/core/organization/domain/use_case/fetch_user_use_case';
import { CallCenterFeatureModule } from '../../src/features/call_center/call_center_feature_module';
import { BlocProvider } from '../../src/platform/bloc/bloc_provider';
import { MemoryAppHistory } from '../../src/platform/history/memory_app_history';
import { FakePushMessaging } from '../../src/platform/push_messaging/fake_push_messaging';
import { getIt } from '../../src/platform/service_container/service_container';
import { BrowserSipEngine } from '../../src/platform/sip_engine/browser_sip_engine';
import { FakeSipEngine } from '../../src/platform/sip_engine/fake_sip_engine';
import { openKeysStorage } from '../../test/support/secure_keys';
import { FakeClaimsStore, FakeUserStorage } from '../../test/support/session_fakes';

/**
 * The Chromium side of the call-center benchmark: the real dial page and call page, their
 * components, repository, service and SIP channel client, in the chunk they come in in the app,
 * over the browser's SIP engine at a given server, or else over an engine that takes every call
 * at once. The microphone is asked through the browser's permissions, granted beforehand.
 */
function Shell(_props: RoutePageProps['BottomNavigationBarRoute']): ReactNode {
  return <BranchHost />;
}

function Elsewhere(): ReactNode {
  return <div data-testid="elsewhere" />;
}

const elsewhere = bundledPage(Elsewhere);
const callCenter = () => import('../../src/features/call_center/presentation/call_center_pages');
const pages = {
  ...Object.fromEntries(pageRouteNames.map((name) => [name, elsewhere])),
  BottomNavigationBarRoute: bundledPage(Shell),
  CallCenterRoute: () => callCenter().then((m) => m.CallCenterPage),
  CallDetailsRoute: () => callCenter().then((m) => m.CallDetailsPage),
} as RoutePages;

const giveUpMs = 60_000;

/** Resolves when `ready` holds after a DOM change (or now). */
function whenShown(ready: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} was never shown`)), giveUpMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (ready()) return done();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** The time of the frame after the one that first drew what `ready` looks for. */
async function paintedAt(ready: () => boolean, what: string): Promise<number> {
  await whenShown(ready, what);
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const dialReady = () =>
  document.querySelector('[data-testid="call-center-page"][data-status="success"]') !== null &&
  byTestId('call-details-page') === null;

let fakeEngine = true;

const bench = {
  /**
   * Shows the dial page, its account logged in at the SIP server of `webSocketUrl` (none: the
   * engine that takes every call at once), with `number` typed.
   */
  async open(webSocketUrl: string | null, number: string): Promise<void> {
    await initTranslations('en');
    const { keys } = await openKeysStorage({ ENGLISH_USERNAME: 'Test Technician' });
    fakeEngine = webSocketUrl === null;
    const claims = new FakeClaimsStore('user-1');
    getIt().registerSingleton(NotificationsRepository, notificationsOver(new FakePushMessaging()));
    new CallCenterModule(() =>
      webSocketUrl === null ? new FakeSipEngine() : new BrowserSipEngine({ webSocketUrl }),
    ).register(getIt());
    new CallCenterFeatureModule().register(getIt());
    const userInfo = new UserInfoBloc(
      new SecureStorageUserRepository(keys),
      new FakeUserStorage(claims),
      new (class extends FetchUserUseCase {
        fetchUserAndSaveDetails = () => Promise.resolve(Result.failure(new Error('offline')));
      })(),
    );
    const router = new StackRouter(new MemoryAppHistory('/callCenter'), pages);
    getIt().registerSingleton(AppRouter, router);
    createRoot(document.getElementById('root') as HTMLElement).render(
      <AppPresentationRoot>
        <BlocProvider value={userInfo}>
          <AppRouterView router={router} pages={pages} />
        </BlocProvider>
      </AppPresentationRoot>,
    );
    await whenShown(dialReady, 'The dial page');
    for (const digit of number) byTestId(`num-button-${digit}`)?.click();
    await whenShown(() => byTestId('call-number')?.textContent === number, 'The number');
  },

  /**
   * Taps the call key: the times until the call page is painted, and until it shows the call
   * connected with its media running (none when the engine reports no call states).
   */
  async call(): Promise<{ paintedMs: number; connectedMs: number | null }> {
    await whenShown(dialReady, 'The dial page');
    const key = byTestId('num-pad-call');
    if (key === null) throw new Error('No call key');
    const painted = paintedAt(() => byTestId('call-details-page') !== null, 'The call page');
    const connected = fakeEngine
      ? null
      : paintedAt(
          () =>
            document.querySelector(
              '[data-testid="call-details-page"][data-call-state="StreamsRunning"]',
            ) !== null,
          'The connected call',
        );
    const tapped = performance.now();
    key.click();
    const paintedMs = (await painted) - tapped;
    return { paintedMs, connectedMs: connected === null ? null : (await connected) - tapped };
  },

  /** Hangs up: back to the dial page. */
  async hangUp(): Promise<void> {
    byTestId('call-end')?.click();
    await whenShown(dialReady, 'The dial page again');
  },
};

export type CallCenterBench = typeof bench;

(globalThis as unknown as { __bench: CallCenterBench }).__bench = bench;
document.documentElement.dataset.benchReady = 'true';
