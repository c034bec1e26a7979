// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeParts } from '../../../../test/support/home_world';
import { offlinePhone } from '../../../../test/support/offline_phone';
import { taskDetailsParts } from '../../../../test/support/task_details_parts';
import { click, renderUi, type RenderedUi } from '../../../../test/support/render_ui';
import { CurrentWorkCompanion } from '../../../common/data/persistence/entity/current_work';
import { Value } from '../../../common/data/persistence/value';
import { AppRouter } from '../../../common/navigation/app_router';
import { AppRouterView } from '../../../common/navigation/app_router_view';
import type { RoutePages } from '../../../common/navigation/route_page_props';
import { StackRouter } from '../../../common/navigation/stack_router';
import { initTranslations, translations } from '../../../common/utils/translations';
import { LocalNotificationsService } from '../../../core/notifications/data/service/local_notifications_service';
import { BlocProvider } from '../../../platform/bloc/bloc_provider';
import { useBlocSelector } from '../../../platform/bloc/use_bloc_selector';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { MemoryAppHistory } from '../../../platform/history/memory_app_history';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { FakeLocalNotifications } from '../../../platform/local_notifications/fake_local_notifications';
import { getIt } from '../../../platform/service_container/service_container';
import { HomeBloc } from '../../home/presentation/bloc/home/home_bloc';
import { LocationBloc } from '../../home/presentation/bloc/location/location_bloc';
import { WorkBloc } from '../../home/presentation/bloc/work/work_bloc';
import { LanguageBloc } from '../../language/presentation/language_bloc';
import { TasksBloc } from '../../tasks/tasks/presentation/bloc/tasks_bloc';
import { TaskDetailsBloc } from '../../task_details/presentation/bloc/task_details_bloc';
import { BottomNavigationBarPage } from './bottom_navigation_bar_page';
import { notificationsOver } from '../../../../test/support/notifications';
import type { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { FakePushMessaging } from '../../../platform/push_messaging/fake_push_messaging';
import { FirebaseNotificationsBloc } from '../../notifications/presentation/bloc/firebase_notifications_bloc';

/** What the home branch shows of the shell's home component. */
function HomeProbe(): ReactNode {
  const status = useBlocSelector(HomeBloc, (s) => s.status.tag);
  // A null period reads as 'none', so the probe's text is for example 'initial none' before
  // check-in and 'duringWork w-1' after it.
  const period = useBlocSelector(HomeBloc, (s) => s.workWithSlots?.currentWork.id ?? 'none');
  return <p data-testid="home-probe">{`${status} ${period}`}</p>;
}

/** What the tasks branch shows of the shell's task-list component. */
function TasksProbe(): ReactNode {
  const enabled = useBlocSelector(TasksBloc, (s) => s.actionsEnabled);
  return <p data-testid="tasks-probe">{enabled ? 'actions enabled' : 'actions disabled'}</p>;
}

/**
 * Wraps a component in a function that resolves to it, the form in which the route table takes its
 * pages. The comma in the type parameter list keeps it from being parsed as a JSX tag.
 */
const page =
  <P,>(component: (props: P) => ReactNode) =>
  () =>
    Promise.resolve(component);

/**
 * The shell page is the real one, while the branches are small probes, so the tests can read the
 * shared components' state as text without drawing whole screens.
 */
const pages: RoutePages = {
  BottomNavigationBarRoute: page(BottomNavigationBarPage),
  HomeRoute: page(HomeProbe),
  TasksRoute: page(TasksProbe),
  TaskDetailsFromTasksRoute: page(() => <p data-testid="details-probe" />),
  CallCenterRoute: page(() => <p data-testid="call-center-probe" />),
  ProfileRoute: page(() => <p data-testid="profile-probe" />),
  MessagesRouteFromNotifications: page(() => <p data-testid="messages-probe" />),
};

let phone: Awaited<ReturnType<typeof offlinePhone>>;
let parts: ReturnType<typeof homeParts>;
let router: StackRouter;
let ui: RenderedUi;
/**
 * Counts how often the container's factories run. The object is constant, so its fields are set
 * back to zero before each test.
 */
const made = { home: 0, tasks: 0 };
/** The task-details components the container gave out, in order. */
let details: TaskDetailsBloc[];
let push: FakePushMessaging;
let notifications: NotificationsRepository;

beforeEach(async () => {
  setCrashReporter(new RecordingCrashReporter());
  // The tab labels are looked up while drawing, so the English texts have to be loaded before the
  // shell is rendered.
  await initTranslations('en');
  phone = await offlinePhone();
  parts = homeParts(phone);
  made.home = 0;
  made.tasks = 0;
  details = [];
  router = new StackRouter(new MemoryAppHistory('/home'), pages);
  const container = getIt();
  container.registerSingleton(AppRouter, router);
  container.registerFactory(HomeBloc, () => {
    made.home += 1;
    return parts.newHomeBloc();
  });
  container.registerFactory(TasksBloc, () => {
    made.tasks += 1;
    return parts.newTasksBloc();
  });
  // Built once outside the factory, so every details component given out in a test works on the
  // same parts.
  const detailsParts = taskDetailsParts(phone, phone.geolocator, new MemoryFileStore());
  container.registerFactory(TaskDetailsBloc, () => {
    details.push(detailsParts.newBloc());
    return details[details.length - 1];
  });
  container.registerFactory(WorkBloc, () => new WorkBloc(phone.storage));
  container.registerFactory(LanguageBloc, () => new LanguageBloc(phone.claims));
  push = new FakePushMessaging();
  // One repository serves every shell that a test mounts, because the factory below closes over
  // it. That is what lets a test see whether a second shell receives an action the first has
  // already handled.
  notifications = notificationsOver(push);
  notifications.initializeBackgroundNotificationsHandler();
  container.registerFactory(
    FirebaseNotificationsBloc,
    () => new FirebaseNotificationsBloc(notifications),
  );
  ui = await renderShell(router);
});

/**
 * Takes the router as a parameter because two tests unmount the first shell and mount another over
 * a new history. The location component is provided from outside, since the shell page does not
 * provide one itself.
 */
function renderShell(shown: StackRouter): Promise<RenderedUi> {
  const gate = new LocationBloc(
    phone.storage,
    phone.geolocator,
    new LocalNotificationsService(new FakeLocalNotifications()),
  );
  return renderUi(
    <BlocProvider value={gate}>
      <AppRouterView router={shown} pages={pages} />
    </BlocProvider>,
  );
}
afterEach(async () => {
  // Tests that mount a second shell assign it to the same variable, so this unmounts whichever one
  // is current.
  await ui.unmount();
});

/**
 * Gives null for an element that is not drawn yet, so a waiting expectation fails and is tried
 * again instead of throwing on a missing node.
 */
const text = (testId: string) =>
  document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;

async function until(check: () => void): Promise<void> {
  // Repeats the check until it stops throwing, for at most five seconds. Running inside act lets
  // React apply the state changes that arrive meanwhile.
  await act(() => vi.waitFor(check, { timeout: 5000 }));
}

/**
 * An open period: it has no check-out time, and the test that stores it writes one later to close
 * it.
 */
const checkedIn = CurrentWorkCompanion.insert({
  id: 'w-1',
  userId: '1001',
  companyId: Value.of('c-100'),
  checkInTime: new Date().toISOString(),
  currentWorkSlotStartedOn: Value.of(new Date().toISOString()),
  isWorking: true,
  checkInLatitude: 33.3,
  checkInlongitude: 44.4,
  checkInSynced: Value.of(true),
});

describe('the bottom navigation shell', () => {
  it('hands the first "no period" on, so home offers check-in instead of loading for good', async () => {
    await until(() => expect(text('home-probe')).toBe('initial none'));
  });

  it('hands a check-in and a check-out on to the home, task-list and task-details components', async () => {
    await until(() => expect(text('home-probe')).toBe('initial none'));
    // The task list and details have not been shown: handing the work on made their components.
    expect(made.tasks).toBe(1);
    expect(details).toHaveLength(1);
    // The first state handed on carried no period, so the details component already exists but
    // refuses actions.
    expect(details[0].state.actionsEnabled).toBe(false);

    // The written row travels from storage through the work component to the shell's listener,
    // which adds an event to each of the three components.
    await phone.storage.upsertCurrentWork(checkedIn);
    await until(() => expect(text('home-probe')).toBe('duringWork w-1'));
    // Needs no wait of its own, because the same fan-out that changed the home text has also
    // reached the details component.
    expect(details[0].state.actionsEnabled).toBe(true);
    // The tasks probe is read after its tab is opened. The tap also asks the existing task list to
    // refresh, which must not make a second one.
    await click(document.querySelector('[data-testid="bottom-navigation-tasks"]')!);
    await until(() => expect(text('tasks-probe')).toBe('actions enabled'));

    // Setting the check-out time on row w-1 ends the open period, so the next state handed on
    // carries no period again.
    await phone.storage.updateCurrentWork(
      new CurrentWorkCompanion({ checkOutTime: Value.of(new Date().toISOString()) }),
      'w-1',
    );
    await until(() => expect(text('tasks-probe')).toBe('actions disabled'));
    // Still one of each after three changes: the first null, the check-in and the check-out all
    // went to the same instances.
    expect(made).toEqual({ home: 1, tasks: 1 });
    expect(details).toHaveLength(1);
    expect(details[0].state.actionsEnabled).toBe(false);
    await click(document.querySelector('[data-testid="bottom-navigation-home"]')!);
    await until(() => expect(text('home-probe')).toBe('initial none'));
  });

  it('shows the root page of a tab on a tap, also from a page deeper in that tab', async () => {
    // Navigation starts outside a React event handler here, so act is needed to have the resulting
    // drawing applied.
    await act(async () => router.go('/tasks/taskDetails/T-1'));
    await until(() =>
      expect(document.querySelector('[data-testid="details-probe"]')).not.toBeNull(),
    );
    expect(router.location).toBe('/tasks/taskDetails/T-1');

    // The location is deeper than the tab's root path, so the tap has to navigate back to '/tasks'
    // as well as select the branch.
    await click(document.querySelector('[data-testid="bottom-navigation-tasks"]')!);
    expect(router.location).toBe('/tasks');
    await click(document.querySelector('[data-testid="bottom-navigation-profile"]')!);
    expect(router.location).toBe('/profile');
    // Profile is the fourth tab, and branch indexes start at zero.
    expect(router.currentIndex).toBe(3);
    const selected = document.querySelector('[aria-current="page"]');
    expect(selected?.getAttribute('data-testid')).toBe('bottom-navigation-profile');
  });

  it('keeps one subscription to the tasks and one to the clock however often home is tapped', async () => {
    await until(() => expect(text('home-probe')).toBe('initial none'));
    const homeTab = document.querySelector('[data-testid="bottom-navigation-home"]')!;
    // Each tap adds the listening events to the same home component again. If a handler kept its
    // earlier subscription, three taps after the one at creation would leave four live lists
    // instead of one.
    await click(homeTab);
    await click(homeTab);
    await click(homeTab);
    await until(() => expect(parts.tasksStorage.liveLists).toBe(1));
    expect(parts.clock.liveListeners).toBe(1);
    expect(made.home).toBe(1);
  });

  it('draws the tabs again in the new language when the language changes', async () => {
    const labels = () =>
      [...document.querySelectorAll('[data-testid="bottom-navigation-bar"] button')].map(
        (button) => button.textContent,
      );
    expect(labels()).toEqual(['Home', 'Tasks', 'Call center', 'Profile']);
    // The texts change before the language is emitted, because the emission triggers the redraw
    // that looks the labels up. In the other order the bar could be drawn with the old texts.
    await translations.changeLanguage('ar');
    await act(async () => phone.claims.emitLanguage('ar'));
    await until(() => expect(labels()).toEqual(['الرئيسية', 'المهام', 'مركز الاتصال', 'حسابي']));
    await translations.changeLanguage('en');
  });

  describe('on a tapped notification', () => {
    // The payload is JSON text inside the message's data, with the task id nested in it. The id is
    // untyped so that a test can also pass one that is not a string.
    const opened = (id: unknown) => ({
      data: { data: JSON.stringify({ notificationData: { task: { self: { id } } } }) },
      notification: null,
    });

    it("opens a task's details in the tasks tab, its id as one path segment", async () => {
      // Starting from another tab makes the switch to the tasks branch visible in the current
      // index.
      await click(document.querySelector('[data-testid="bottom-navigation-profile"]')!);
      await act(async () => push.emitOpenedApp(opened('T 1/accept')));
      await until(() =>
        expect(document.querySelector('[data-testid="details-probe"]')).not.toBeNull(),
      );
      // The space becomes %20 and the slash %2F. A bare slash would split the id into two path
      // segments and match a different path.
      expect(router.location).toBe('/tasks/taskDetails/T%201%2Faccept');
      expect(router.currentIndex).toBe(1);
    });

    it('opens the inbox above the current tab for a notification that names no task', async () => {
      await click(document.querySelector('[data-testid="bottom-navigation-profile"]')!);
      // A numeric id is not taken as naming a task, so this message leads to the inbox.
      await act(async () => push.emitOpenedApp(opened(42)));
      await until(() => expect(router.location).toBe('/messages'));
      // The inbox was pushed on top of the profile page, so there is a page to return to.
      expect(router.canPop()).toBe(true);
    });

    it('hands one action to one shell: the shell after a new sign-in stays at home', async () => {
      await act(async () => push.emitOpenedApp(opened('T-1')));
      await until(() => expect(router.location).toBe('/tasks/taskDetails/T-1'));
      // The first shell has opened the destination and reported it as done before it goes away.
      await ui.unmount();

      const next = new StackRouter(new MemoryAppHistory('/home'), pages);
      ui = await renderShell(next);
      // Waiting for the home text gives the second shell time to mount and start listening before
      // its location is checked.
      await until(() => expect(text('home-probe')).toBe('initial none'));
      expect(next.location).toBe('/home');
    });

    it('opens the task of the notification that started the app once the shell is there', async () => {
      // The shell from the setup is removed first, so that the one mounted below is the one to
      // receive the starting notification.
      await ui.unmount();
      push.initialMessage = opened('T-2');
      // Awaited before rendering, so the destination is already in the repository when the new
      // shell's component begins to listen.
      await notifications.initializeTerminatedNotificationsHandler();
      const next = new StackRouter(new MemoryAppHistory('/home'), pages);
      ui = await renderShell(next);
      await until(() => expect(next.location).toBe('/tasks/taskDetails/T-2'));
    });
  });
});
