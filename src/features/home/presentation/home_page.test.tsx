// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteRow, taskRow } from '../../../../test/fixtures/table_rows';
import { recordFlashBars } from '../../../../test/support/flash_bars';
import { homeParts } from '../../../../test/support/home_world';
import { offlinePhone } from '../../../../test/support/offline_phone';
import {
  buttonByText,
  click,
  queryText,
  renderUi,
  type RenderedUi,
} from '../../../../test/support/render_ui';
import { FakeClaimsStore, FakeUserStorage } from '../../../../test/support/session_fakes';
import { AppEnvironment } from '../../../common/app_environment/app_environment';
import { CurrentWorkCompanion } from '../../../common/data/persistence/entity/current_work';
import { TaskWithSitesEntity } from '../../../common/data/persistence/relations/task_with_sites_entity';
import { Value } from '../../../common/data/persistence/value';
import { NetworkConnectivityService } from '../../../common/data/service/network_connectivity_service';
import { Result } from '../../../common/domain/model/result';
import { Time } from '../../../common/domain/model/time';
import { AppRouter } from '../../../common/navigation/app_router';
import type { RoutePages } from '../../../common/navigation/route_page_props';
import { StackRouter } from '../../../common/navigation/stack_router';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { closeAllAppDialogs } from '../../../common/presentation/widgets/dialogs/app_dialog_store';
import { UserInfoBloc } from '../../../common/presentation/widgets/user_info/user_info_bloc';
import { initTranslations, tr } from '../../../common/utils/translations';
import { AuthPluginRepository } from '../../../core/auth/data/repository/auth_plugin_repository';
import { AuthPluginService } from '../../../core/auth/data/service/auth_plugin_service';
import { AuthRepository } from '../../../core/auth/domain/repository/auth_repository';
import { notificationsOver } from '../../../../test/support/notifications';
import { LocalNotificationsService } from '../../../core/notifications/data/service/local_notifications_service';
import { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { SecureStorageUserRepository } from '../../../core/organization/data/repository/secure_storage_user_repository';
import { FcmTokenHandlerUseCase } from '../../../core/organization/domain/use_case/fcm_token_handler_use_case';
import { FetchUserUseCase } from '../../../core/organization/domain/use_case/fetch_user_use_case';
import { RequestManagerService } from '../../../core/requests_cache/data/service/request_manager_service';
import { TaskDetailsService } from '../../../core/tasks/tasks/domain/service/task_details_service';
import { BlocProvider } from '../../../platform/bloc/bloc_provider';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { FakeForegroundService } from '../../../platform/foreground_service/fake_foreground_service';
import { setForegroundService } from '../../../platform/foreground_service/foreground_service';
import { MemoryAppHistory } from '../../../platform/history/memory_app_history';
import { FakeLocalNotifications } from '../../../platform/local_notifications/fake_local_notifications';
import { FakeOpenIdConnectClient } from '../../../platform/oidc/fake_open_id_connect_client';
import { FakePushMessaging } from '../../../platform/push_messaging/fake_push_messaging';
import { getIt } from '../../../platform/service_container/service_container';
import { TasksBloc } from '../../tasks/tasks/presentation/bloc/tasks_bloc';
import type { HomeBloc } from './bloc/home/home_bloc';
import { HomeEvent } from './bloc/home/home_event';
import { HomeStatus } from './bloc/home/home_state';
import { LocationBloc } from './bloc/location/location_bloc';
import { WorkBloc } from './bloc/work/work_bloc';
import { WorkEvent } from './bloc/work/work_event';
import { HomeBody } from './home_page';
import { HomeStartActivities } from './home_start_activities';
import { CurrentTaskTile } from './widgets/home_current_tasks';
import { taskCountWord } from './widgets/home_on_hold_bar';
import { donutSlices, statisticsEntries } from './widgets/home_statistics';
import { homeTimeLabels } from './widgets/home_work_sections';

/**
 * Resolves to a component that renders nothing; the tests look at the router's location, not at
 * the page behind it.
 */
const noPage = () => Promise.resolve(() => null);
const pages: RoutePages = {
  HomeRoute: noPage,
  TasksRoute: noPage,
  TaskDetailsFromHomeRoute: noPage,
  MessagesRouteFromHome: noPage,
};

let phone: Awaited<ReturnType<typeof offlinePhone>>;
let parts: ReturnType<typeof homeParts>;
let home: HomeBloc;
let work: WorkBloc;
let router: StackRouter;
/**
 * Stays null in tests that render nothing, such as those of the label and slice functions, which
 * is why the teardown unmounts with `?.`.
 */
let ui: RenderedUi | null = null;
let bars: ReturnType<typeof recordFlashBars>;

// Stands outside both describe blocks, so it runs before the tests of the plain functions too. The
// order matters: the parts are built over the phone, and the blocs over the parts and the phone's
// storage.
beforeEach(async () => {
  setCrashReporter(new RecordingCrashReporter());
  await initTranslations('en');
  phone = await offlinePhone();
  parts = homeParts(phone);
  router = new StackRouter(new MemoryAppHistory('/home'), pages);
  // HomeBody looks up the router while rendering and the start activities in its effect, so both
  // have to be registered before the first render.
  const container = getIt();
  container.registerSingleton(AppRouter, router);
  container.registerSingleton(TaskDetailsService, parts.detailsService);
  container.registerSingleton(
    NotificationsRepository,
    notificationsOver(new FakePushMessaging()),
  );
  const auth = new AuthPluginRepository(new AuthPluginService(new FakeOpenIdConnectClient()));
  auth.setAuthStatus('authorized');
  container.registerSingleton(AuthRepository, auth);
  container.registerSingleton(AppEnvironment, AppEnvironment.dev);
  setForegroundService(new FakeForegroundService());
  // Handed over as a function, so a LocationBloc is built only when it is called. It is separate
  // from the gate that renderHome provides to the widgets.
  const tracker = () =>
    new LocationBloc(
      phone.storage,
      phone.geolocator,
      new LocalNotificationsService(new FakeLocalNotifications()),
    );
  container.registerSingleton(
    HomeStartActivities,
    new HomeStartActivities(
      auth,
      new RequestManagerService(
        phone.requestsStorage,
        new NetworkConnectivityService(phone.reachability),
        {
          authStore: phone.authStore,
          deviceStore: phone.deviceStore,
          companyStore: phone.users,
          claimsStore: phone.claims,
          sessionChanges: phone.keys.changes,
        },
        phone.followUps,
      ),
      new (class extends FcmTokenHandlerUseCase {
        /**
         * These two fields stand in for the push token work: handling updates succeeds at once
         * with null, and stopping does nothing.
         */
        handleFcmTokenUpdates = () => Promise.resolve(Result.success<null, Error>(null));
        stopFcmTokenUpdates = () => undefined;
      })(),
      tracker,
    ),
  );
  home = parts.newHomeBloc();
  // Idle until a test adds listenedToWork. The loading test leaves that event out, so no work
  // state is handed to the home bloc and the screen stays in its first status.
  work = new WorkBloc(phone.storage);
  // The shell's hand-over of the work period.
  work.stream.subscribe((state) => home.add(HomeEvent.triggeredWork(state.workWithSlots)));
  bars = recordFlashBars();
});

// Dialogs are held in a store of their own, so unmounting the screen is not relied on to close
// them. The screen is unmounted before its blocs close, and the start activities are stopped here
// because HomeBody's effect starts them and returns no cleanup.
afterEach(async () => {
  await act(async () => closeAllAppDialogs());
  await ui?.unmount();
  ui = null;
  bars.close();
  getIt().get(HomeStartActivities).stop();
  await home.close();
  await work.close();
  router.dispose();
});

/**
 * Renders HomeBody under the blocs it is given here: location gate, user info, home and tasks. The
 * work bloc is not among them, since its state reaches the screen only through the home bloc.
 * Nothing waits for content here, so a caller that expects a later status uses `until`.
 */
async function renderHome(): Promise<void> {
  const users = new FakeUserStorage(new FakeClaimsStore('1001'));
  const userInfo = new UserInfoBloc(
    new SecureStorageUserRepository(phone.keys),
    users,
    new (class extends FetchUserUseCase {
      /**
       * The failure comes back as a Result value, not as a rejected promise, so the user info bloc
       * meets the offline case as an ordinary answer.
       */
      fetchUserAndSaveDetails = () => Promise.resolve(Result.failure(new Error('offline')));
    })(),
  );
  const gate = new LocationBloc(
    phone.storage,
    phone.geolocator,
    new LocalNotificationsService(new FakeLocalNotifications()),
  );
  ui = await renderUi(
    <BlocProvider value={gate}>
      <BlocProvider value={userInfo}>
        <BlocProvider value={home}>
          <BlocProvider value={parts.newTasksBloc()} type={TasksBloc}>
            <HomeBody />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
}

/**
 * Searches the whole document and gives null when nothing matches, so the same helper serves
 * checks for presence and for absence.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Polls inside act, so React applies the updates that storage and blocs cause in the meantime. If
 * the check still throws after 5 s, the wait fails with its error.
 */
async function until(check: () => void): Promise<void> {
  await act(() => vi.waitFor(check, { timeout: 5000 }));
}

/**
 * Builds a period that began one minute before now. The current slot has a start only while
 * working: checkedIn(true) sets it to now, and checkedIn(false) would store null for a break. The
 * company id is given as already known and the check-in as already synced.
 */
const checkedIn = (isWorking: boolean) =>
  CurrentWorkCompanion.insert({
    id: 'w-1',
    userId: '1001',
    companyId: Value.of('c-100'),
    checkInTime: new Date(Date.now() - 60_000).toISOString(),
    currentWorkSlotStartedOn: Value.of(isWorking ? new Date().toISOString() : null),
    isWorking,
    checkInLatitude: 33.3,
    checkInlongitude: 44.4,
    checkInSynced: Value.of(true),
  });

describe('the home screen', () => {
  it('shows only the loading indicator while loading: no header, no tasks', async () => {
    await renderHome();
    expect(byTestId('home-loading')).not.toBeNull();
    expect(byTestId('app-reusable-header')).toBeNull();
    expect(byTestId('home-current-tasks')).toBeNull();
  });

  it('offers check-in, then break and check-out while working, then resume and check-out on a break', async () => {
    await renderHome();
    work.add(WorkEvent.listenedToWork());
    // No period is stored yet, so listening alone has to take the screen out of loading and into
    // the check-in offer.
    await until(() => expect(byTestId('home-check-in')).not.toBeNull());
    expect(queryText(tr('homeScreen.checkIn'))).not.toBeNull();
    expect(byTestId('home-on-hold-bar')).toBeNull();
    expect(byTestId('home-no-tasks')?.textContent).toBe('You have 0 pending tasks');

    await phone.storage.upsertCurrentWork(checkedIn(true));
    await until(() => expect(byTestId('home-during-work')).not.toBeNull());
    expect(byTestId('home-take-break')?.textContent).toBe('Take a break');
    expect(byTestId('home-check-out')?.textContent).toBe('Check out');
    // Zero goes with the singular word, in line with the taskCountWord cases further down.
    expect(byTestId('home-on-hold-bar')?.textContent).toBe('You have 0 On hold task');

    // The same row w-1 is changed rather than replaced, so the break belongs to the period that
    // was opened above.
    await phone.storage.updateCurrentWork(
      new CurrentWorkCompanion({ isWorking: Value.of(false) }),
      'w-1',
    );
    await until(() => expect(byTestId('home-during-break')).not.toBeNull());
    expect(byTestId('home-resume-work')?.textContent).toBe('Resume work');
    expect(byTestId('home-check-out')).not.toBeNull();
  });

  // Cancel and back must end alike, at work with the question closed, while yes ends the period
  // and returns the screen to its initial status.
  it.each([
    { answer: 'cancel', then: HomeStatus.duringWork(false) },
    { answer: 'back', then: HomeStatus.duringWork(false) },
    { answer: 'yes', then: HomeStatus.initial() },
  ])('asks before checking out; $answer leads to $then', async ({ answer, then }) => {
    await renderHome();
    work.add(WorkEvent.listenedToWork());
    await phone.storage.upsertCurrentWork(checkedIn(true));
    await until(() => expect(byTestId('home-during-work')).not.toBeNull());

    await click(byTestId('home-check-out')!);
    // The press first passes the location gate, which works asynchronously, so the question has to
    // be waited for.
    await until(() =>
      expect(queryText(tr('homeScreen.wantToInterruptCurrentWork'))).not.toBeNull(),
    );
    // The flag is true while the question is open; cancel and back turn it to false again.
    expect(home.state.status).toEqual(HomeStatus.duringWork(true));
    // The back case presses no button. Closing the dialogs from outside settles the dialog without
    // either callback, which is the path the `answered` flag in showCheckOutConfirmation exists
    // for.
    if (answer === 'cancel') await click(buttonByText(tr('common.cancel')));
    else if (answer === 'yes') await click(buttonByText(tr('common.yes')));
    else await act(async () => closeAllAppDialogs());

    await until(() => expect(home.state.status).toEqual(then));
    expect(queryText(tr('homeScreen.wantToInterruptCurrentWork'))).toBeNull();
  });

  it('tapping a task whose details were never fetched, offline, says so for 2 s and stays', async () => {
    const task = new TaskWithSitesEntity({
      taskEntity: taskRow({ id: 'T-1', taskCode: '', leader: '', detailsFetched: false }),
      taskSiteEntities: [siteRow({ value: 'North' }), siteRow({ id: 's-2', value: 'South' })],
    });
    // The tile is rendered without any bloc provider, so it may depend only on its props and on
    // what the container holds.
    ui = await renderUi(<CurrentTaskTile task={task} onFetchSite={() => undefined} />);
    const tile = byTestId('current-task-tile')!;
    // The code element is left out altogether, whereas the leader line stays and shows a fallback
    // text.
    expect(tile.querySelector('[data-part="code"]')).toBeNull();
    expect(tile.querySelector('[data-part="leader"]')?.textContent).toBe('Leader: No information');
    // The site names sit between U+2068 and U+2069, the Unicode marks that isolate a run of text
    // from the direction around it. They cannot be seen on screen but are part of textContent, so
    // the expected string must hold them.
    expect(tile.querySelector('[data-part="sites"]')?.textContent).toBe(
      'Location: \u2068• North • South\u2069',
    );

    await click(tile);
    await until(() => expect(bars.messages).toEqual([tr('common.connectToGetInfo')]));
    expect(bars.shown[0].color).toBe(AppColors.errorRed);
    // The router started at /home, so an unchanged location shows that the tap did not open the
    // details.
    expect(router.location).toBe('/home');
  });
});

describe('the pieces of the home screen', () => {
  // Right to left reverses the numbers but not the colons: 07, 05, 09 becomes 09, 05, 07, and the
  // colon stays on the first two labels, whichever number they carry.
  it.each([
    { rtl: false, labels: ['07:', '05:', '09'] },
    { rtl: true, labels: ['09:', '05:', '07'] },
  ])('shows 7 h 5 min 9 s as $labels (right to left: $rtl)', ({ rtl, labels }) => {
    expect(homeTimeLabels(new Time({ hours: 7, minutes: 5, seconds: 9 }), rtl)).toEqual(labels);
  });

  // Two digits are a minimum and not a limit: 123 hours keep all three digits and are not turned
  // into days, while 0 is padded to 00.
  it('does not cap the hours', () => {
    expect(homeTimeLabels(new Time({ hours: 123, minutes: 0, seconds: 0 }), false)).toEqual([
      '123:',
      '00:',
      '00',
    ]);
  });

  // The plural starts at 2; 0 shares the singular with 1.
  it.each([
    { count: 0, word: 'task' },
    { count: 1, word: 'task' },
    { count: 2, word: 'tasks' },
    { count: 12, word: 'tasks' },
  ])('ends the on-hold line for $count with "$word"', async ({ count, word }) => {
    await initTranslations('en');
    expect(taskCountWord(count)).toBe(word);
  });

  // Colours are matched to counts by position, so this list must keep the order of the eight
  // counts passed to donutSlices.
  const colors = statisticsEntries.map((entry) => entry.color);

  // With a total of 0 there is no share to work out, since 0 / 0 would be NaN, so the result has
  // to be an empty list.
  it('draws no slice when every count is 0: a plain grey ring', () => {
    expect(donutSlices([0, 0, 0, 0, 0, 0, 0, 0], colors)).toEqual([]);
  });

  // One count of 4 out of 4 is the whole share, so it gets the full 6.28. A true circle is about
  // 6.2832 radians, which leaves roughly 0.0032 open. The zero counts give no slices, so `rest` is
  // empty.
  it('lets a single count span 6.28 radians from angle 0, leaving a thin wedge before it', () => {
    const [slice, ...rest] = donutSlices([0, 0, 0, 4, 0, 0, 0, 0], colors);
    expect(rest).toEqual([]);
    expect(slice.start).toBe(0);
    expect(slice.sweep).toBeCloseTo(6.28, 10);
    expect(slice.sweep).toBeLessThan(2 * Math.PI);
    expect(slice.color).toBe(0xff44963d);
  });

  // The total is 4, so the counts 1, 1 and 2 get 1/4, 1/4 and 1/2 of 6.28: sweeps of 1.57, 1.57
  // and 3.14. Each start is the sum of the sweeps before it, giving 0, 1.57 and 3.14. The colours
  // come from positions 0, 2 and 7, so skipped zeros must not shift them.
  it('lays the slices one after another in status order, each by its share', () => {
    const slices = donutSlices([1, 0, 1, 0, 0, 0, 0, 2], colors);
    expect(slices.map((s) => s.color)).toEqual([0xffefaa28, 0xffef7028, 0xff2884ef]);
    const expected = [
      [0, 1.57],
      [1.57, 1.57],
      [3.14, 3.14],
    ];
    slices.forEach((slice, i) => {
      // Compared to ten decimals because the starts are sums of floating-point numbers and need
      // not match exactly.
      expect(slice.start).toBeCloseTo(expected[i][0], 10);
      expect(slice.sweep).toBeCloseTo(expected[i][1], 10);
    });
  });
});
