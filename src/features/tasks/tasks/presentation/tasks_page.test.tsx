// @vitest-environment happy-dom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentWorkRow, taskRow } from '../../../../../test/fixtures/table_rows';
import { recordFlashBars } from '../../../../../test/support/flash_bars';
import {
  buttonByText,
  click,
  queryText,
  renderUi,
  settle as settleUi,
  type RenderedUi,
} from '../../../../../test/support/render_ui';
import { openKeysStorage } from '../../../../../test/support/secure_keys';
import {
  createTaskListWorld,
  until,
  type TaskListWorld,
} from '../../../../../test/support/task_list_world';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { CurrentWorkWithWorkSlotsEntity } from '../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import { FlutterGeolocatorPluginService } from '../../../../common/data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../../../../common/data/service/network_connectivity_service';
import { Result } from '../../../../common/domain/model/result';
import { AppRouter } from '../../../../common/navigation/app_router';
import type { RoutePages } from '../../../../common/navigation/route_page_props';
import { StackRouter } from '../../../../common/navigation/stack_router';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { closeAllAppDialogs } from '../../../../common/presentation/widgets/dialogs/app_dialog_store';
import { UserInfoBloc } from '../../../../common/presentation/widgets/user_info/user_info_bloc';
import { secondaryDateFormat } from '../../../../common/utils/date_format';
import { getFilterDateTime } from '../../../../common/utils/date_utils';
import { initTranslations } from '../../../../common/utils/translations';
import { DriftWorkTrackingStorage } from '../../../../core/availability/data/persistence/drift_work_tracking_storage';
import { notificationsOver } from '../../../../../test/support/notifications';
import { LocalNotificationsService } from '../../../../core/notifications/data/service/local_notifications_service';
import { NotificationsRepository } from '../../../../core/notifications/domain/repository/notifications_repository';
import { SecureStorageUserRepository } from '../../../../core/organization/data/repository/secure_storage_user_repository';
import { FetchUserUseCase } from '../../../../core/organization/domain/use_case/fetch_user_use_case';
import { SecureTasksKeyStorage } from '../../../../core/tasks/tasks/data/storage/secure_tasks_key_storage';
import { SortTasksBy } from '../../../../core/tasks/tasks/domain/model/sort_tasks_by';
import { TaskFilter } from '../../../../core/tasks/tasks/domain/model/task_filter';
import { TaskTab } from '../../../../core/tasks/tasks/domain/model/task_tab';
import { TaskDetailsService } from '../../../../core/tasks/tasks/domain/service/task_details_service';
import { BlocProvider } from '../../../../platform/bloc/bloc_provider';
import { MemoryAppHistory } from '../../../../platform/history/memory_app_history';
import { FakeLocalNotifications } from '../../../../platform/local_notifications/fake_local_notifications';
import { FakePermissions } from '../../../../platform/permissions/fake_permissions';
import { FakePushMessaging } from '../../../../platform/push_messaging/fake_push_messaging';
import { FakeReachability } from '../../../../platform/reachability/fake_reachability';
import { getIt } from '../../../../platform/service_container/service_container';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { FakeClaimsStore, FakeUserStorage } from '../../../../../test/support/session_fakes';
import { LocationBloc } from '../../../home/presentation/bloc/location/location_bloc';
import { TasksEvent } from './bloc/tasks_event';
import { TasksPage } from './tasks_page';

let world: TaskListWorld;
/**
 * Stays null until a test renders, so the cleanup can skip unmounting when setup failed early.
 */
let ui: RenderedUi | null = null;
let router: StackRouter;
let gate: LocationBloc;
let gatePermissions: FakePermissions;
let userInfo: UserInfoBloc;
let bars: ReturnType<typeof recordFlashBars>;

/**
 * Each route loads a component that draws nothing: the tests read the router's location, not the
 * page behind it.
 */
const noPage = () => Promise.resolve(() => null);
const pages: RoutePages = {
  TasksRoute: noPage,
  NewTaskRoute: noPage,
  MessagesRouteFromTasks: noPage,
  TaskDetailsFromTasksRoute: noPage,
};

// A document without layout: the scrolling body gets a phone's height, so that the list draws
// the rows a screen of it holds.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');

beforeAll(async () => {
  await initTranslations('en');
  // Defined on HTMLElement.prototype, this getter hides the one further up on Element.prototype
  // without changing it.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // A plain getter rather than an arrow function, so that `this` is the element being measured.
    // The scrolling body reports 844 and other elements 0.
    get(this: HTMLElement) {
      return this.dataset.testid === 'tasks-body' ? 844 : 0;
    },
  });
});

afterAll(() => {
  // Removing the override uncovers the inherited getter again; the saved descriptor is then
  // written back to Element.prototype.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

beforeEach(async () => {
  world = await createTaskListWorld();
  // One key storage serves both the task details service and the user repository below.
  const { keys } = await openKeysStorage();
  // The page receives its three blocs through providers, while these services are registered in
  // the container under their class.
  getIt().registerSingleton(
    TaskDetailsService,
    new TaskDetailsService(
      new SecureTasksKeyStorage(keys),
      new NetworkConnectivityService(new FakeReachability(true)),
    ),
  );
  getIt().registerSingleton(
    NotificationsRepository,
    notificationsOver(new FakePushMessaging()),
  );
  // The history starts at /tasks, so a test can tell staying on the page from moving to
  // /tasks/newTask.
  router = new StackRouter(new MemoryAppHistory('/tasks'), pages);
  getIt().registerSingleton(AppRouter, router);
  // Kept in a variable of its own so that a test can withdraw and restore the permission while the
  // same gate lives on. It starts as granted.
  gatePermissions = new FakePermissions();
  gatePermissions.states.location = 'granted';
  // The gate's work tracking sits on a separate in-memory database, not the world's, but the
  // device giving the position is the one the world uses.
  gate = new LocationBloc(
    new DriftWorkTrackingStorage(
      new DriftStorageProvider(new MemorySqliteConnector()),
      new FakeClaimsStore('u1'),
    ),
    new FlutterGeolocatorPluginService(world.device, gatePermissions),
    new LocalNotificationsService(new FakeLocalNotifications()),
  );
  userInfo = new UserInfoBloc(
    new SecureStorageUserRepository(keys),
    new FakeUserStorage(new FakeClaimsStore('u1')),
    new (class extends FetchUserUseCase {
      /**
       * Resolves with a failure instead of rejecting, so the header gets an ordinary answer and no
       * request leaves the test.
       */
      fetchUserAndSaveDetails = () => Promise.resolve(Result.failure(new Error('offline')));
    })(),
  );
  bars = recordFlashBars();
});

afterEach(async () => {
  // A dialog that a test left open is closed while the page is still mounted, inside act so that
  // React finishes the update before the unmount.
  await act(async () => closeAllAppDialogs());
  await ui?.unmount();
  ui = null;
  bars.close();
  router.dispose();
  await gate.close();
  await userInfo.close();
  // Closed after the page that uses it and before the connector, because the bloc still watches
  // that database.
  await world.bloc.close();
  world.connector.close();
  vi.useRealTimers();
});

/** The page as the shell provides it: the location gate, the header's and the list's components. */
const page = () => (
  <BlocProvider value={gate}>
    <BlocProvider value={userInfo}>
      <BlocProvider value={world.bloc}>
        <TasksPage />
      </BlocProvider>
    </BlocProvider>
  </BlocProvider>
);

/**
 * Waits in three steps: page 1 is in once pageIndex is 2, then the status turns to success, then
 * React draws the result. A test that holds the page fetch open cannot use this, as the first wait
 * would never end.
 */
async function mounted(): Promise<void> {
  ui = await renderUi(page());
  await until(() => world.bloc.state.pageIndex === 2, 'the first page');
  await until(() => world.bloc.state.status === 'success');
  await settleUi();
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Looks inside the page's tab bar, because the presets of the filter dialog carry data-tab as
 * well.
 */
const tabButton = (tab: string) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="task-tabs"] [data-tab="${tab}"] button`);
/**
 * Ids in document order, so comparing them also checks the order of the cards.
 */
const shownIds = () =>
  [...document.querySelectorAll('[data-testid="task-tile"]')].map((tile) =>
    tile.getAttribute('data-task-id'),
  );

/**
 * Chosen so that tab and filter each remove something different: the closed tab drops "assigned",
 * the type Repair drops "completed", and both together leave just "rejected".
 */
const stored = [
  taskRow({ id: 'assigned', status: 'Assigned', type: 'Repair' }),
  taskRow({ id: 'completed', status: 'Completed', type: 'Audit' }),
  taskRow({ id: 'rejected', status: 'Rejected', type: 'Repair' }),
];

describe('the start of the task-list page', () => {
  // Stored before any test mounts the page, so the local list has three tasks whatever the page
  // fetch does.
  beforeEach(async () => {
    await world.storage.upsertTasks(stored);
  });

  it('starts the component once on mount; building the page again sends nothing more', async () => {
    await mounted();
    // Starting accounts for two watches with the same arguments. The open count checked further
    // down is 1, so the first has been let go by then.
    expect(world.observe.asked).toEqual([
      { sort: null, filter: null, tab: TaskTab.all },
      { sort: null, filter: null, tab: TaskTab.all },
    ]);
    // A new element tree over the same blocs: React updates the mounted page, and its start must
    // not run again.
    await ui?.rerender(page());
    await ui?.rerender(page());
    await settleUi();
    expect(world.observe.asked).toHaveLength(2);
    expect(world.pages.asked).toHaveLength(1);
    expect(world.types.fetched).toBe(1);
    expect(world.observe.open).toBe(1);
    expect(world.storage.typeWatches.open).toBe(1);
  });

  it('mounted again over the same component, watches the tab and filter it holds', async () => {
    await mounted();
    await click(tabButton('close') as HTMLButtonElement);
    const filter = new TaskFilter({ type: 'Repair' });
    world.bloc.add(TasksEvent.showedFilter(filter));
    await until(() => shownIds().join() === 'rejected', 'the closed repairs');
    // Only the page goes away. The bloc belongs to the test and keeps its tab and filter for the
    // next mount.
    await ui?.unmount();

    ui = await renderUi(page());
    // Two watches from the first mount, one for the tab, one for the filter, and the fifth from
    // the new page.
    await until(() => world.observe.asked.length === 5, 'the watch of the new page');
    expect(world.observe.asked.at(-1)).toEqual({ sort: null, filter, tab: TaskTab.close });
    await until(() => shownIds().join() === 'rejected', 'the same list as before');
    expect(tabButton('close')?.getAttribute('aria-pressed')).toBe('true');
    expect(byTestId('filter-button')?.dataset.active).toBe('true');
    // The watches of the first page must have been replaced, not added to: five were asked for and
    // one is open.
    expect(world.observe.open).toBe(1);
    expect(world.storage.typeWatches.open).toBe(1);
  });

  it('carries on its frame what the component holds: the status, the last page, a work period', async () => {
    // Data attributes are strings, hence 'true' and 'false' in the expected values instead of
    // booleans.
    const shown = () => {
      const data = byTestId('tasks-page')?.dataset;
      return [data?.status, data?.reachedMax, data?.actionsEnabled];
    };
    await mounted();
    expect(shown()).toEqual(['success', 'true', 'false']);
    world.bloc.add(
      TasksEvent.triggeredWork(
        new CurrentWorkWithWorkSlotsEntity({ currentWork: currentWorkRow(), workSlots: [] }),
      ),
    );
    await until(() => shown()[2] === 'true', 'the open work period');
    // A promise that never settles keeps the page fetch pending, so the loading state lasts long
    // enough to be seen.
    world.pages.hold = { promise: new Promise(() => undefined), release: () => undefined };
    world.bloc.add(TasksEvent.refreshed(false));
    // The refresh clears the end-of-pages mark as well as the status, but leaves the open work
    // period alone.
    await until(() => shown().join() === 'loading,false,true', 'the refresh under way');
  });

  it('shows a spinner while the first list is on its way, then above the first card', async () => {
    // Set before rendering, because the first fetch starts with the mount.
    world.pages.hold = { promise: new Promise(() => undefined), release: () => undefined };
    // Storing an empty list removes nothing; the three tasks from the setup are still expected
    // below.
    await world.storage.upsertTasks([]);
    ui = await renderUi(page());
    // Waits for the local list alone, since mounted() would wait for a page that never arrives
    // here.
    await until(() => world.bloc.state.tasks.length === 3);
    await settleUi();
    // The stored list shows at once; the page fetch is still under way.
    world.bloc.add(TasksEvent.refreshed(false));
    await settleUi();
    // The panel's lone spinner is for an empty list. With cards present the loading mark belongs
    // to the list, so both it and the three ids must be there.
    expect(byTestId('first-card-loading')).not.toBeNull();
    expect(shownIds()).toEqual(['assigned', 'completed', 'rejected']);
  });
});

describe('the add button', () => {
  it('is not there without the right to create tasks', async () => {
    // Saved before the mount, because the right is read when the page starts.
    await world.claims.savePermissions(['Tasks.View']);
    await mounted();
    expect(byTestId('add-task-button')).toBeNull();
  });

  it('without a work period says to check in first, for 2 s, and stays', async () => {
    await mounted();
    // Without an open period the button is still drawn and clickable; the click is answered with a
    // message instead of a new page.
    await click(byTestId('add-task-button') as HTMLElement);
    expect(bars.shown).toEqual([
      { color: AppColors.errorRed, message: 'Check in first to perform this action' },
    ]);
    // Takes the last bar in the document, so one left from before cannot be mistaken for it.
    const bar = [...document.querySelectorAll<HTMLElement>('[data-testid="flash-bar"]')].at(-1);
    expect(bar?.textContent).toBe('Check in first to perform this action');
    expect(router.location).toBe('/tasks');
  });

  it('with a work period opens the new-task page', async () => {
    await mounted();
    // A period without slots is enough to enable the actions.
    world.bloc.add(
      TasksEvent.triggeredWork(
        new CurrentWorkWithWorkSlotsEntity({ currentWork: currentWorkRow(), workSlots: [] }),
      ),
    );
    // Lets the page draw the enabled state first, so that the click meets the new handler.
    await settleUi();
    await click(byTestId('add-task-button') as HTMLElement);
    expect(router.location).toBe('/tasks/newTask');
    expect(bars.shown).toEqual([]);
  });
});

describe('scrolling and pulling', () => {
  /** The scrolling body's extent, as a browser would lay it out. */
  function layOut(body: HTMLElement, scrollHeight: number, clientHeight: number) {
    // Own properties on this one element take precedence over the prototype getters, including the
    // 844 set for the whole suite.
    Object.defineProperty(body, 'scrollHeight', { value: scrollHeight, configurable: true });
    Object.defineProperty(body, 'clientHeight', { value: clientHeight, configurable: true });
  }

  async function scrollTo(body: HTMLElement, top: number) {
    Object.defineProperty(body, 'scrollTop', { value: top, configurable: true, writable: true });
    // The assignment of scrollTop raises no event here, so the scroll event is sent by hand.
    await act(async () => body.dispatchEvent(new Event('scroll')));
  }

  it('asks for the next page once the scroll reaches 90 % of what can be scrolled', async () => {
    // More than the first page holds, so the end is not reached and a further fetch is allowed.
    world.pages.total = 250;
    await mounted();
    const body = byTestId('tasks-body') as HTMLElement;
    // 2000 - 1000 leaves 1000 to scroll, and 90 % of that is 900: 899 must ask for nothing, while
    // 900 itself already counts.
    layOut(body, 2000, 1000);
    // Lets the throttle window of the first page pass. Otherwise the missing request at 899 could
    // be due to the throttle rather than the scroll position.
    await new Promise((resolve) => setTimeout(resolve, 120));
    await scrollTo(body, 899);
    await settleUi();
    expect(world.pages.asked.map((a) => a.page)).toEqual([1]);
    await scrollTo(body, 900);
    await until(() => world.pages.asked.length === 2, 'page 2');
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('refreshes when pulled down far enough from the top, and not for a short pull', async () => {
    await mounted();
    // Moves off the tab of all tasks, so that a refresh shows itself by switching back.
    world.bloc.add(TasksEvent.changedTab(TaskTab.close));
    await until(() => world.bloc.state.taskTab === TaskTab.close);
    // The first page's fetch no longer holds the next one back.
    await new Promise((resolve) => setTimeout(resolve, 120));
    const body = byTestId('tasks-body') as HTMLElement;
    const touch = (type: string, y: number) =>
      act(async () => {
        // A plain event with a touches list attached stands for a touch. On touchend the list is
        // empty, since no finger is left on the screen.
        const event = new Event(type, { bubbles: true, cancelable: true });
        Object.defineProperty(event, 'touches', {
          value: type === 'touchend' ? [] : [{ clientY: y }],
        });
        body.dispatchEvent(event);
      });
    // A pull of 50, from 100 to 150, which is too short: the closed tab stays.
    await touch('touchstart', 100);
    await touch('touchmove', 150);
    await touch('touchend', 150);
    expect(world.bloc.state.taskTab).toBe(TaskTab.close);

    await touch('touchstart', 100);
    // At 80 the indicator is already out, though nothing has been refreshed; the finger goes on to
    // 160 and the refresh comes with the release.
    await touch('touchmove', 180);
    expect(byTestId('pull-indicator')).not.toBeNull();
    await touch('touchmove', 260);
    await touch('touchend', 260);
    // The tab is reset as soon as the finger lifts; the request for page 1 follows later and is
    // awaited separately.
    expect(world.bloc.state.taskTab).toBe(TaskTab.all);
    await until(() => world.pages.asked.length === 2, 'page 1 again');
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 1]);
    expect(byTestId('pull-indicator')).toBeNull();
  });
});

describe('the filter dialog', () => {
  beforeEach(async () => {
    await world.storage.upsertTasks(stored);
    await mounted();
  });

  async function openFilter() {
    await click(byTestId('filter-button') as HTMLElement);
    await settleUi();
    const dialog = byTestId('filter-dialog');
    // Fails here with a clear message instead of at a later lookup inside a missing dialog.
    if (!dialog) throw new Error('the filter dialog did not open');
    return dialog;
  }

  // Searches within the dialog, as the page's own tab bar also uses data-tab.
  const preset = (dialog: HTMLElement, tab: string) =>
    dialog.querySelector<HTMLButtonElement>(`[data-tab="${tab}"] button`) as HTMLButtonElement;
  const rangeText = (dialog: HTMLElement) =>
    dialog.querySelector('[data-testid="filter-custom-date"]')?.textContent;

  it('starts on the custom range, shows today and both ends of the month, and opens the calendar only for a custom range', async () => {
    world.bloc.add(
      TasksEvent.showedFilter(new TaskFilter({ dateTimeRange: getFilterDateTime(3) })),
    );
    await until(() => byTestId('filter-button')?.dataset.active === 'true', 'the applied month');
    const dialog = await openFilter();
    expect(preset(dialog, 'customDate').getAttribute('aria-pressed')).toBe('true');
    // The same call that built the applied filter, so the text is compared with the range's own
    // first and last entries.
    const [first, last] = getFilterDateTime(3);
    const month = `${secondaryDateFormat.format(first)} - ${secondaryDateFormat.format(last)}`;
    expect(rangeText(dialog)).toBe(month);

    await click(preset(dialog, 'today'));
    expect(rangeText(dialog)).toBe(secondaryDateFormat.format(new Date()));
    // With the today preset the date field must not open the calendar, whose OK button is the sign
    // looked for.
    await click(dialog.querySelector('[data-testid="filter-custom-date"]') as HTMLElement);
    await settleUi();
    expect(queryText('OK')).toBeNull();

    await click(preset(dialog, 'customDate'));
    // Choosing the custom preset again drops the earlier range, so the month applied at the start
    // does not come back.
    expect(rangeText(dialog)).toBe('Select a date range');
    await click(dialog.querySelector('[data-testid="filter-custom-date"]') as HTMLElement);
    await settleUi();
    expect(queryText('OK')).not.toBeNull();
    await click(buttonByText('Cancel'));
  });

  it('keeps the applied filter when its copy is cleared and then cancelled; show applies the cleared copy', async () => {
    const applied = new TaskFilter({ type: 'Repair' });
    world.bloc.add(TasksEvent.showedFilter(applied));
    await until(() => shownIds().join() === 'assigned,rejected', 'the repairs');

    await openFilter();
    await click(buttonByText('Remove filters'));
    // Clearing changed the dialog's copy only; cancelling throws that copy away and the bloc's
    // filter still has its type.
    await click(buttonByText('Cancel'));
    await settleUi();
    expect(byTestId('filter-dialog')).toBeNull();
    expect(world.bloc.state.filter).toEqual(applied);

    await openFilter();
    await click(buttonByText('Remove filters'));
    await click(buttonByText('Show'));
    await until(() => shownIds().length === 3, 'the whole list');
    // Showing a cleared copy leaves a filter object with nothing set, not null: with null this
    // would read undefined and fail.
    expect(world.bloc.state.filter?.isFilterActive).toBe(false);
    expect(byTestId('filter-button')?.dataset.active).toBe('false');
  });
});

describe('the sort menu', () => {
  beforeEach(async () => {
    await world.storage.upsertTasks(stored);
    await mounted();
  });

  // Opens the menu, waits for it to be drawn, then picks the entry by its data-sort value. The
  // value 'none' stands for a null sort in the bloc.
  async function choose(sort: string) {
    await click(byTestId('sort-button') as HTMLElement);
    await settleUi();
    const item = document.querySelector<HTMLElement>(`[data-sort="${sort}"]`);
    if (!item) throw new Error(`no sort item ${sort}`);
    await click(item);
    await settleUi();
  }

  const iconColour = () =>
    document.querySelector('[data-testid="sort-icon"] path')?.getAttribute('fill');

  it('sorts by type and clears the sort again with "none", turning the icon black', async () => {
    await choose('type');
    await until(() => world.bloc.state.sortFilter === SortTasksBy.type);
    // Eight hex digits: the last two are the opacity, here full.
    expect(iconColour()).toBe('#850734ff');
    await choose('none');
    await until(() => world.bloc.state.sortFilter === null);
    expect(iconColour()).toBe('#000000ff');
  });

  it('sorts by distance only once the location gate lets it through', async () => {
    // Withdrawn after the page is mounted, so the gate has to look at the permission when the
    // choice is made.
    gatePermissions.states.location = 'denied';
    await choose('location');
    // Gives a wrongly accepted sort time to reach the state before the check for null.
    await settleUi();
    expect(world.bloc.state.sortFilter).toBeNull();
    // Nothing is rebuilt in between: the same gate lets the second choice through, so an earlier
    // refusal is not remembered.
    gatePermissions.states.location = 'granted';
    await choose('location');
    await until(() => world.bloc.state.sortFilter === SortTasksBy.location);
  });
});
