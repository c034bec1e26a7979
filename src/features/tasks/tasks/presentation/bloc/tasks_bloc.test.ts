/*
 * Drives the task list's bloc with events and checks the states it emits, the pages it asks the
 * back end for and the watches it holds open on the stored list. A fetched page is not put into
 * the state directly: the bloc fetches, then watches the stored tasks again, and that watch
 * delivers the list. Most checks therefore wait for a state first, and settle afterwards where a
 * late or unwanted delivery could still change the result. The test world scripts the back end's
 * pages, totals, failures and held answers, and these must be set before the event that uses them.
 * Further page requests also have to wait out the throttle window unless a test is about that
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentWorkRow, siteRow, taskRow } from '../../../../../../test/fixtures/table_rows';
import {
  createTaskListWorld,
  deferred,
  settle,
  until,
  type TaskListWorld,
} from '../../../../../../test/support/task_list_world';
import { TaskSiteRelationEntity } from '../../../../../common/data/persistence/entity/task_site_relations';
import type { TaskEntity } from '../../../../../common/data/persistence/entity/tasks';
import { CurrentWorkWithWorkSlotsEntity } from '../../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import { LocationData } from '../../../../../common/domain/model/location_data';
import { getFilterDateTime } from '../../../../../common/utils/date_utils';
import { SortTasksBy } from '../../../../../core/tasks/tasks/domain/model/sort_tasks_by';
import { TaskFilter } from '../../../../../core/tasks/tasks/domain/model/task_filter';
import { TaskStatus } from '../../../../../core/tasks/tasks/domain/model/task_status';
import { TaskTab } from '../../../../../core/tasks/tasks/domain/model/task_tab';
import { SiteCoordinateType } from '../../../../../core/organization/domain/model/site_coordinate_type';
import { taskFilterTabIndex, TaskFilterTab } from './task_filter_tab';
import { fetchThrottleMs } from './tasks_bloc';
import { TasksEvent } from './tasks_event';

/**
 * Replaced before each test, so scripted totals, held pages and recorded states do not carry over
 * from one test to the next.
 */
let world: TaskListWorld;

beforeEach(async () => {
  world = await createTaskListWorld();
});

// The bloc closes first, which ends its list and type watches before the connector they read
// through goes away. Real timers come back here because the tests that fake the clock do not
// restore it themselves.
afterEach(async () => {
  await world.bloc.close();
  world.connector.close();
  vi.useRealTimers();
});

const ids = (list: readonly TaskWithSitesEntity[]) => list.map((entry) => entry.taskEntity.id);
/**
 * Reads the state afresh at each call, so it can be polled inside a wait.
 */
const listed = () => ids(world.bloc.state.tasks);

/** What the task-list page sends when it mounts, with the state's tab, filter and sort. */
function start(): void {
  // The order follows the page's: both watches are asked for before the initialization, whose
  // handler reads the permissions, fetches the types and then requests page 1.
  const { taskTab, filter, sortFilter } = world.bloc.state;
  world.bloc.add(TasksEvent.listenedTasks(taskTab, filter, sortFilter));
  world.bloc.add(TasksEvent.listenedTypes());
  world.bloc.add(TasksEvent.initialized());
}

/**
 * Needs a first page that succeeds: a failed one leaves the page index at 1 and this wait would
 * not end. The status alone would not do, because the list watch also reports success before page
 * 1 has arrived. Settling then lets the watch that follows the page deliver.
 */
async function started(): Promise<void> {
  start();
  await until(() => world.bloc.state.pageIndex === 2 && world.bloc.state.status === 'success');
  await settle();
}

/** A page of `count` tasks with ids from `from` on, one minute apart. */
function page(from: number, count: number): TaskEntity[] {
  // Minutes past 59 roll over into hours, so the start times keep rising with the ids: T-150
  // starts 150 minutes after 8:00, at 10:30. Tests rely on this when they compare the default
  // order of the list with the order of the ids.
  return Array.from({ length: count }, (_, i) =>
    taskRow({
      id: `T-${from + i}`,
      taskCode: `T-${from + i}`,
      startOn: new Date(2026, 2, 1, 8, from + i),
    }),
  );
}

/** Tasks over every tab: statuses, a change waiting to be sent, types and start times. */
const mixed = [
  taskRow({ id: 'assigned', status: 'Assigned', type: 'Repair', startOn: new Date(2026, 2, 3, 9) }),
  taskRow({ id: 'review', status: 'Review', type: 'Survey', startOn: new Date(2026, 2, 2, 9) }),
  taskRow({ id: 'on-hold', status: 'OnHold', type: 'Install', startOn: new Date(2026, 2, 6, 9) }),
  taskRow({
    id: 'completed',
    status: 'Completed',
    type: 'Audit',
    startOn: new Date(2026, 2, 5, 9),
  }),
  taskRow({ id: 'rejected', status: 'Rejected', type: 'Repair', startOn: new Date(2026, 2, 1, 9) }),
  taskRow({ id: 'pending', status: 'Accepted', isSynced: false, startOn: new Date(2026, 2, 4, 9) }),
];

describe('starting the task list', () => {
  it('watches the list and the types, knows the right to create tasks, and fetches page 1', async () => {
    // A total of 2 is below the 100 that page 1 can hold, so this one page already sets
    // reachedMax.
    world.pages.total = 2;
    world.pages.pages.set(1, page(1, 2));
    await started();
    const state = world.bloc.state;
    expect(listed()).toEqual(['T-1', 'T-2']);
    expect(state.types.map((type) => type.type)).toEqual(['Maintenance']);
    expect(state.canCreateTask).toBe(true);
    expect(state.reachedMax).toBe(true);
    expect(world.types.fetched).toBe(1);
    expect(world.pages.asked).toEqual([{ page: 1, size: 100, details: true, pattern: '' }]);
    // The page's arrival watches the list again with the state's tab, filter and sort.
    expect(world.observe.asked.map((a) => a.tab)).toEqual([TaskTab.all, TaskTab.all]);
    // Two watches were asked for, but the second cancelled the first, so one is left open.
    expect(world.observe.open).toBe(1);
  });

  it.each([
    { name: 'without the right among the permissions', permissions: ['Tasks.View'] },
    { name: 'with no permissions at all', permissions: [] },
  ])('cannot create tasks $name', async ({ permissions }) => {
    // Must come before the start, since the permissions are read while the initialization event is
    // handled.
    await world.claims.savePermissions(permissions);
    await started();
    expect(world.bloc.state.canCreateTask).toBe(false);
  });

  it('fetches the first page even when the types cannot be fetched', async () => {
    // The bloc swallows a failed fetch of the types and goes on to request page 1; without that,
    // the list would stay unfetched whenever the types are unavailable.
    world.types.fails = true;
    world.pages.total = 1;
    world.pages.pages.set(1, page(1, 1));
    await started();
    expect(listed()).toEqual(['T-1']);
    expect(world.bloc.state.types).toEqual([]);
  });

  it('opens or closes the actions with the work period', async () => {
    const work = new CurrentWorkWithWorkSlotsEntity({
      currentWork: currentWorkRow(),
      workSlots: [],
    });
    // The handler emits without awaiting anything, so the state can be read right after the event
    // is added.
    world.bloc.add(TasksEvent.triggeredWork(work));
    expect(world.bloc.state.actionsEnabled).toBe(true);
    world.bloc.add(TasksEvent.triggeredWork(null));
    expect(world.bloc.state.actionsEnabled).toBe(false);
  });
});

describe('the watches', () => {
  it('keep one list and one type subscription however often the page sends its start events', async () => {
    // With no tasks at all, page 1 sets reachedMax (0 is below 100), which serves below as the
    // sign that the first page is done.
    world.pages.total = 0;
    start();
    start();
    start();
    await until(() => world.bloc.state.reachedMax, 'the first page');
    await settle();
    expect(world.observe.open).toBe(1);
    expect(world.storage.typeWatches.open).toBe(1);
    // Further pages and tab changes replace the list watch too.
    world.bloc.add(TasksEvent.changedTab(TaskTab.open));
    world.bloc.add(TasksEvent.fetchedTasks());
    await settle();
    expect(world.observe.open).toBe(1);
    // Closing the bloc must end both watches; one left open would go on listening to the storage
    // after its owner is gone.
    await world.bloc.close();
    expect(world.observe.open).toBe(0);
    expect(world.storage.typeWatches.open).toBe(0);
  });

  it('never let an overtaken watch deliver its list after the newer one', async () => {
    await world.storage.upsertTasks(mixed);
    // Both events are added without a wait between them, so the first watch is still being set up
    // when the second takes its place.
    world.bloc.add(TasksEvent.listenedTasks(TaskTab.close));
    world.bloc.add(TasksEvent.listenedTasks(TaskTab.notSynced));
    await until(() => world.bloc.state.tasks.length > 0);
    // Gives the overtaken watch time to deliver, if it still could. Its list would be the
    // completed and rejected tasks, not the pending one.
    await settle();
    expect(listed()).toEqual(['pending']);
  });

  it('follow the stored list as it changes', async () => {
    await world.storage.upsertTasks(mixed);
    world.bloc.add(TasksEvent.listenedTasks(TaskTab.close));
    // The closed tab starts with the completed and rejected tasks; the failed task stored next
    // must arrive through the same watch, with no further event.
    await until(() => world.bloc.state.tasks.length === 2);
    await world.storage.upsertTasks([
      taskRow({ id: 'failed', status: 'Failed', startOn: new Date(2026, 2, 7, 9) }),
    ]);
    await until(() => world.bloc.state.tasks.length === 3);
    expect([...listed()].sort()).toEqual(['completed', 'failed', 'rejected']);
  });
});

describe('a list longer than a page', () => {
  /** The lengths of the lists the states held, each change once. */
  const lengths = () =>
    world.states
      .map((state) => state.tasks.length)
      .filter((length, i, all) => i === 0 || all[i - 1] !== length);

  it('shows its first page at once, then all of it, and does not shrink when watched again after a page', async () => {
    // The tasks are stored before the start, so the first watch already has more than one page to
    // show.
    await world.storage.upsertTasks(page(1, 150));
    world.pages.total = 150;
    await started();
    await until(() => world.bloc.state.tasks.length === 150, 'the whole list');
    await settle();
    // Nothing has been shown yet, so the first watch asks for a quick first page of 100 before the
    // whole list. The watch that follows page 1 is for the same tab, filter and sort and must not
    // bring the list back down to 100.
    expect(lengths()).toEqual([0, 100, 150]);
    expect(listed()).toEqual(page(1, 150).map((task) => task.id));
    // Page 2 brings more tasks; the list only grows while it is watched again.
    world.pages.total = 250;
    world.pages.pages.set(2, page(151, 100));
    // Empties the record of past states. The next ones still hold 150 tasks, which is why the
    // lengths checked below begin at 150.
    world.states.length = 0;
    // Waits until the window opened by the previous page request has closed; a request inside it
    // would be dropped.
    await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
    world.bloc.add(TasksEvent.fetchedTasks());
    // The third watch: one from the start, one after page 1 and one after page 2.
    await until(() => world.observe.asked.length === 3, 'the list watched again');
    await until(() => world.bloc.state.tasks.length === 250, 'the tasks of page 2');
    await settle();
    expect(lengths()).toEqual([150, 250]);
  });

  it('shows the first page of another tab at once', async () => {
    await world.storage.upsertTasks([
      ...page(1, 150),
      ...page(200, 120).map((task) => task.copyWith({ status: 'Completed' })),
    ]);
    // Page 1 then ends the paging at once, so the lengths checked below come from the stored tasks
    // alone.
    world.pages.total = 0;
    await started();
    await until(() => world.bloc.state.tasks.length === 270, 'the whole list');
    world.states.length = 0;
    world.bloc.add(TasksEvent.changedTab(TaskTab.close));
    await until(() => world.bloc.state.tasks.length === 120, 'the closed tab');
    await settle();
    // The 270 tasks of the old tab stay until the new watch delivers. The closed tab is not the
    // list shown, so it starts with a first page of 100 and then grows to its 120 tasks.
    expect(lengths()).toEqual([270, 100, 120]);
    expect(listed()).toEqual(page(200, 120).map((task) => task.id));
  });
});

describe('tabs, filters and sort orders', () => {
  // The tasks are stored first and page 1 is fetched once here, which is the single request that
  // the tests below expect to find unchanged.
  beforeEach(async () => {
    await world.storage.upsertTasks(mixed);
    await started();
  });

  it.each([
    { tab: TaskTab.all, expected: ['assigned', 'completed', 'on-hold', 'rejected', 'review'] },
    { tab: TaskTab.open, expected: ['assigned', 'on-hold', 'review'] },
    { tab: TaskTab.close, expected: ['completed', 'rejected'] },
    { tab: TaskTab.notSynced, expected: ['pending'] },
  ])('the $tab tab lists its tasks and fetches nothing', async ({ tab, expected }) => {
    world.bloc.add(TasksEvent.changedTab(tab));
    // The expected ids are written in alphabetical order, so the listed ones are sorted before
    // comparing. The pending task belongs to the unsynced tab alone and is missing even from the
    // tab of all tasks.
    await until(() => [...listed()].sort().join() === expected.join(), `the ${tab} tab`);
    expect(world.bloc.state.taskTab).toBe(tab);
    expect(world.pages.asked).toHaveLength(1);
  });

  it('watches again when the selected tab is tapped again, without fetching', async () => {
    // Counted beforehand because the start has already asked for watches of its own.
    const watches = world.observe.asked.length;
    world.bloc.add(TasksEvent.changedTab(TaskTab.all));
    await until(() => world.observe.asked.length === watches + 1);
    expect(world.pages.asked).toHaveLength(1);
  });

  it.each([
    {
      name: 'a closed status in the closed tab keeps the tasks of that status',
      tab: TaskTab.close,
      filter: new TaskFilter({ taskStatus: TaskStatus.Completed }),
      expected: ['completed'],
    },
    {
      name: 'an open status in the closed tab shows nothing: the tab still holds',
      tab: TaskTab.close,
      filter: new TaskFilter({ taskStatus: TaskStatus.Assigned }),
      expected: [],
    },
    {
      name: 'a type',
      tab: TaskTab.all,
      filter: new TaskFilter({ type: 'Repair' }),
      expected: ['assigned', 'rejected'],
    },
    {
      name: 'one date keeps its day',
      tab: TaskTab.all,
      filter: new TaskFilter({ dateTimeRange: [new Date(2026, 2, 5, 18)] }),
      expected: ['completed'],
    },
    {
      name: 'an empty filter keeps all',
      tab: TaskTab.all,
      filter: new TaskFilter(),
      expected: ['assigned', 'completed', 'on-hold', 'rejected', 'review'],
    },
  ])('filters: $name', async ({ tab, filter, expected }) => {
    // Each of the two events starts a watch, and the later one, carrying both tab and filter,
    // replaces the earlier.
    world.bloc.add(TasksEvent.changedTab(tab));
    world.bloc.add(TasksEvent.showedFilter(filter));
    await until(() => [...listed()].sort().join() === expected.join(), 'the filtered list');
    // The wait can be over at once, as with the empty filter, whose expected list is already on
    // show. Settling lets the newest watch deliver before the list is checked again.
    await settle();
    expect([...listed()].sort()).toEqual(expected);
    expect(world.bloc.state.filter).toEqual(filter);
    expect(world.bloc.state.taskTab).toBe(tab);
  });

  it.each([
    {
      sort: SortTasksBy.date,
      expected: ['on-hold', 'completed', 'assigned', 'review', 'rejected'],
    },
    {
      sort: SortTasksBy.type,
      expected: ['review', 'assigned', 'rejected', 'on-hold', 'completed'],
    },
  ])('sorts by $sort', async ({ sort, expected }) => {
    // Dates run from newest to oldest, 6 March down to 1 March. Types run backwards through the
    // alphabet, from Survey to Audit, and the two Repair tasks follow by date, 3 March before 1
    // March.
    world.bloc.add(TasksEvent.showedSort(sort));
    await until(() => listed().join() === expected.join(), `the ${sort} order`);
    world.bloc.add(TasksEvent.showedSort(null));
    await until(() => world.bloc.state.sortFilter === null);
  });

  it('sorts by distance from where the phone is, tasks without a located site last', async () => {
    // Every site shares the phone's longitude, so the distance depends on latitude alone: 33.1 is
    // the nearest to 33.0 and 34.9 the farthest.
    const at = (latitude: number) =>
      siteRow({
        id: `site-${latitude}`,
        location: new LocationData({ latitude, longitude: 44 }),
        siteCoordinatesType: SiteCoordinateType.point,
      });
    for (const site of [at(33.1), at(33.5), at(34.9)])
      await world.storage.upsertTaskSiteWithDetails(site);
    // The review task has two sites, the farther one listed first. It must rank by the nearer,
    // 33.1, to come before the completed task at 33.5; by its first site the two would tie.
    await world.storage.upsertTaskSiteRelations([
      new TaskSiteRelationEntity({ taskId: 'assigned', siteId: 'site-34.9' }),
      new TaskSiteRelationEntity({ taskId: 'review', siteId: 'site-33.5' }),
      new TaskSiteRelationEntity({ taskId: 'review', siteId: 'site-33.1' }),
      new TaskSiteRelationEntity({ taskId: 'completed', siteId: 'site-33.5' }),
    ]);
    world.device.position = { latitude: 33.0, longitude: 44, accuracy: 5, timestamp: 0 };
    world.bloc.add(TasksEvent.showedSort(SortTasksBy.location));
    await until(
      () => listed().slice(0, 3).join() === 'review,completed,assigned',
      'the distance order',
    );
    // Neither of these has a site, so just their place at the end is checked, not their order.
    expect([...listed().slice(3)].sort()).toEqual(['on-hold', 'rejected']);
  });

  it('fails the watch when the position cannot be taken, and keeps the list shown', async () => {
    // Taken before the failure, because the failed state must carry on the same tasks.
    const shown = listed();
    world.device.failure = new Error('location is off');
    world.bloc.add(TasksEvent.showedSort(SortTasksBy.location));
    await until(() => world.bloc.state.status === 'failure');
    expect(listed()).toEqual(shown);
    // The chosen sort is put into the state before the watch starts, so it stays selected although
    // the watch failed.
    expect(world.bloc.state.sortFilter).toBe(SortTasksBy.location);
  });
});

describe('the date presets at the end of a month', () => {
  // The last day of March, in the afternoon; the week from Saturday 28 to Friday 3 April.
  const now = new Date(2026, 2, 31, 15, 20);

  // Tasks sit just inside and just outside the edges of the ranges: 23:59:59 on 28 February
  // against midnight on 1 March, and 23:55 on 3 April against 00:05 on 4 April. On the last day
  // itself one starts before the current time and one after it.
  const days = [
    taskRow({ id: 'feb-28-late', startOn: new Date(2026, 1, 28, 23, 59, 59) }),
    taskRow({ id: 'mar-01-midnight', startOn: new Date(2026, 2, 1, 0, 0) }),
    taskRow({ id: 'mar-28-early', startOn: new Date(2026, 2, 28, 0, 5) }),
    taskRow({ id: 'mar-31-morning', startOn: new Date(2026, 2, 31, 8, 0) }),
    taskRow({ id: 'mar-31-late', startOn: new Date(2026, 2, 31, 23, 55) }),
    taskRow({ id: 'apr-03-late', startOn: new Date(2026, 3, 3, 23, 55) }),
    taskRow({ id: 'apr-04-early', startOn: new Date(2026, 3, 4, 0, 5) }),
  ];

  beforeEach(async () => {
    // Just the date is faked; timers keep running on the real clock, so the waits still work. It
    // has to be set before a preset's range is worked out from the current day.
    vi.useFakeTimers({ toFake: ['Date'], now });
    await world.storage.upsertTasks(days);
  });

  it.each([
    { preset: TaskFilterTab.today, expected: ['mar-31-late', 'mar-31-morning'] },
    {
      preset: TaskFilterTab.week,
      expected: ['apr-03-late', 'mar-28-early', 'mar-31-late', 'mar-31-morning'],
    },
    {
      preset: TaskFilterTab.month,
      expected: ['mar-01-midnight', 'mar-28-early', 'mar-31-late', 'mar-31-morning'],
    },
  ])('$preset keeps its first and its last day whole', async ({ preset, expected }) => {
    // The range is chosen by the preset's position in its enum, so today passes 1, week 2 and
    // month 3; reordering the members would change the ranges.
    const range = getFilterDateTime(taskFilterTabIndex(preset));
    world.bloc.add(TasksEvent.showedFilter(new TaskFilter({ dateTimeRange: range })));
    await until(() => [...listed()].sort().join() === expected.join(), `the ${preset} list`);
  });

  it('a custom range picked in the calendar (two midnights) keeps its last day', async () => {
    // Taken literally, the range would end at 00:00 on 31 March and lose that day's tasks at 8:00
    // and 23:55, which must be kept.
    const picked = [new Date(2026, 2, 28), new Date(2026, 2, 31)];
    world.bloc.add(TasksEvent.showedFilter(new TaskFilter({ dateTimeRange: picked })));
    await until(
      () => [...listed()].sort().join() === 'mar-28-early,mar-31-late,mar-31-morning',
      'the picked days',
    );
  });
});

describe('paging', () => {
  it.each([
    { total: 0, reachedMax: true },
    { total: 99, reachedMax: true },
    { total: 100, reachedMax: false },
    { total: 101, reachedMax: false },
  ])('after page 1 of $total tasks, reachedMax is $reachedMax', async ({ total, reachedMax }) => {
    // After page 1 the bloc compares the total with 1 × 100: 99 is below it and ends the paging,
    // while exactly 100 is not and leaves another page to ask for.
    world.pages.total = total;
    await started();
    expect(world.bloc.state.reachedMax).toBe(reachedMax);
    expect(world.bloc.state.pageIndex).toBe(2);
  });

  it('fetches the next page at the end of the list, until the back end has no more', async () => {
    // Pages 1 and 2 leave more to fetch, since 230 is not below 100 or 200. Page 3 ends the
    // paging, as 230 is below 300, and the page index stops at 4.
    world.pages.total = 230;
    world.pages.pages.set(1, page(1, 100));
    world.pages.pages.set(2, page(101, 100));
    world.pages.pages.set(3, page(201, 30));
    await started();
    expect(world.bloc.state.tasks).toHaveLength(100);
    for (const expectedPage of [3, 4]) {
      await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
      world.bloc.add(TasksEvent.fetchedTasks());
      await until(() => world.bloc.state.pageIndex === expectedPage, `page ${expectedPage - 1}`);
    }
    await until(() => world.bloc.state.tasks.length === 230, 'every task');
    expect(world.bloc.state.reachedMax).toBe(true);
    // Lets the window close first, so that it is reachedMax that stops the next request and not
    // the throttle.
    await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
    world.bloc.add(TasksEvent.fetchedTasks());
    await settle();
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 2, 3]);
  });

  it('asks for page 2 after a full page 1 of exactly 100, which comes back empty and ends it', async () => {
    world.pages.total = 100;
    world.pages.pages.set(1, page(1, 100));
    await started();
    await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
    world.bloc.add(TasksEvent.fetchedTasks());
    await until(() => world.bloc.state.reachedMax);
    // Page 2 has no tasks, but it still counts as fetched: 100 is now below 2 × 100, so reachedMax
    // is set and the page index moves on to 3.
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(world.bloc.state.pageIndex).toBe(3);
  });

  it('counts scroll notifications within 100 ms once, and drops one while a page is fetched', async () => {
    world.pages.total = 1000;
    await started();
    // The window the first page opened has closed on the real clock.
    await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
    // RxJS's async scheduler times the window with setInterval, so faking that pair puts the
    // window under the test's control, while setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Holds the answer to page 2, so its request is still running when the window closes.
    world.pages.hold = deferred();
    world.bloc.add(TasksEvent.fetchedTasks());
    world.bloc.add(TasksEvent.fetchedTasks());
    // One millisecond short of the window's end, so the next request still falls inside it.
    vi.advanceTimersByTime(fetchThrottleMs - 1);
    world.bloc.add(TasksEvent.fetchedTasks());
    // The window is over, but page 2 is still being fetched.
    vi.advanceTimersByTime(1);
    world.bloc.add(TasksEvent.fetchedTasks());
    await settle();
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 2]);
    // Once the held page is released its handler finishes, and the index goes from 2 to 3 just
    // once.
    world.pages.hold.release();
    await until(() => world.bloc.state.pageIndex === 3);
    // Nothing was kept to be replayed afterwards.
    vi.advanceTimersByTime(fetchThrottleMs);
    await settle();
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it.each([
    { name: 'a refused page', answer: 'failure' as const },
    { name: 'a malformed answer', answer: 'malformed' as const },
  ])(
    'after $name: failure, the same page next time, and the stored list still watched',
    async ({ answer }) => {
      await world.storage.upsertTasks(page(1, 3));
      world.pages.answer = answer;
      start();
      // Searches the recorded states instead of the current one, because the watch that follows a
      // failed page soon replaces the failure with its own status.
      await until(() => world.states.some((state) => state.status === 'failure'), 'the failure');
      await until(() => world.observe.asked.length === 2, 'the list watched again');
      await until(() => world.bloc.state.tasks.length === 3);
      // A failed page leaves the index where it was, so the next request asks for page 1 again and
      // no tasks are skipped.
      expect(world.bloc.state.pageIndex).toBe(1);
      expect(world.bloc.state.reachedMax).toBe(false);

      world.pages.answer = 'page';
      world.pages.total = 3;
      await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
      world.bloc.add(TasksEvent.fetchedTasks());
      await until(() => world.bloc.state.pageIndex === 2);
      expect(world.pages.asked.map((a) => a.page)).toEqual([1, 1]);
    },
  );
});

describe('refreshing', () => {
  // Leaves the bloc with a tab, sort and filter that a refresh has to clear. Of the two Repair
  // tasks, just the rejected one is closed. The total of 5 has also set reachedMax, which a
  // refresh must reset or its page request would return without fetching.
  beforeEach(async () => {
    await world.storage.upsertTasks(mixed);
    world.pages.total = 5;
    await started();
    world.bloc.add(TasksEvent.changedTab(TaskTab.close));
    world.bloc.add(TasksEvent.showedSort(SortTasksBy.date));
    world.bloc.add(TasksEvent.showedFilter(new TaskFilter({ type: 'Repair' })));
    await until(() => listed().join() === 'rejected');
    await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
  });

  it('clears tab, filter and sort, keeps the list shown while page 1 is fetched again', async () => {
    world.pages.hold = deferred();
    world.bloc.add(TasksEvent.refreshed(false));
    // Read without waiting: the reset is emitted while the event is being added, before the back
    // end has answered.
    const reset = world.bloc.state;
    expect(reset.taskTab).toBe(TaskTab.all);
    expect(reset.filter).toBeNull();
    expect(reset.sortFilter).toBeNull();
    expect(reset.pageIndex).toBe(1);
    expect(reset.reachedMax).toBe(false);
    expect(reset.status).toBe('loading');
    expect(ids(reset.tasks)).toEqual(['rejected']);
    // No new watch starts until the page request ends, so the old list stays on screen, still
    // loading, for as long as the answer is held.
    await settle();
    expect(world.bloc.state.status).toBe('loading');
    expect(listed()).toEqual(['rejected']);

    world.pages.hold.release();
    // Five of the six stored tasks, as the pending one is not in the tab of all tasks.
    await until(() => world.bloc.state.tasks.length === 5, 'the unfiltered list');
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 1]);
    expect(world.bloc.state.status).toBe('success');
  });

  it('from the on-hold shortcut, shows tab all filtered to on-hold tasks, unsorted', async () => {
    world.bloc.add(TasksEvent.refreshed(true));
    await until(() => listed().join() === 'on-hold', 'the on-hold tasks');
    const state = world.bloc.state;
    expect(state.filter).toEqual(new TaskFilter({ taskStatus: TaskStatus.OnHold }));
    expect(state.taskTab).toBe(TaskTab.all);
    expect(state.sortFilter).toBeNull();
  });

  it('right after a finished next page, waits for the window to close and then fetches page 1', async () => {
    // A total of 150 leaves a second page to fetch, which the total of 5 from the setup would not.
    world.pages.total = 150;
    world.bloc.add(TasksEvent.refreshed(false));
    await until(() => world.bloc.state.pageIndex === 2 && world.bloc.state.status === 'success');
    // Moves away from the tab of all tasks, so the reset by the later refresh can be seen.
    world.bloc.add(TasksEvent.changedTab(TaskTab.close));
    await until(() => listed().join() === 'completed,rejected', 'the closed tasks');
    await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
    // Faked before page 2 is requested, so the window this request opens stays open until the test
    // moves the time on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    world.bloc.add(TasksEvent.fetchedTasks());
    await until(() => world.bloc.state.pageIndex === 3, 'page 2');
    await settle();
    // Page 2 is finished but its window is still open. An ordinary page request would be dropped
    // here; the one sent by a refresh is kept until the window closes.
    world.bloc.add(TasksEvent.refreshed(false));
    await settle();
    expect(world.bloc.state.taskTab).toBe(TaskTab.all);
    expect(world.bloc.state.status).toBe('loading');
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 1, 2]);

    // Closes the window, which runs the kept request: page 1 is asked for again as the fourth
    // request, and the index goes from 1 back to 2.
    vi.advanceTimersByTime(fetchThrottleMs);
    await until(() => world.bloc.state.status === 'success', 'the refresh');
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 1, 2, 1]);
    expect(world.bloc.state.pageIndex).toBe(2);
    await until(() => world.bloc.state.tasks.length === 5, 'the list of every tab');
  });

  it('during a page fetch resets at once; the fetch then ends against page 1 and is not repeated', async () => {
    world.pages.total = 150;
    world.bloc.add(TasksEvent.refreshed(false));
    await until(() => world.bloc.state.pageIndex === 2 && !world.bloc.state.reachedMax);
    await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
    // Holds page 2 so that the refresh arrives while it is still being fetched.
    world.pages.hold = deferred();
    world.bloc.add(TasksEvent.fetchedTasks());
    await until(() => world.pages.asked.length === 3);
    world.bloc.add(TasksEvent.refreshed(false));
    expect(world.bloc.state.pageIndex).toBe(1);
    // The page request of the refresh was dropped, because one was already running. The held
    // answer now counts against the reset index: it becomes 1 + 1 = 2.
    world.pages.hold.release();
    await until(() => world.bloc.state.pageIndex === 2 && world.bloc.state.status === 'success');
    // The total is compared with 1 × 100, and 150 is not below it. Measured against page 2 it
    // would be below 200, and the paging would end too early.
    expect(world.bloc.state.reachedMax).toBe(false);
    expect(world.pages.asked.map((a) => a.page)).toEqual([1, 1, 2]);
    await until(() => world.bloc.state.tasks.length === 5, 'the list watched with the reset tab');
  });
});
