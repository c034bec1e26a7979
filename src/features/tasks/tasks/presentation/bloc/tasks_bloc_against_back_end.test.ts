import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const backendLog: string[] = [];
/**
 * Hoisted code runs ahead of the static imports, so the starter comes in through a dynamic import.
 * The log callback reads backendLog when a line is written, so nothing may be logged before that
 * array's declaration has run.
 */
const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../../../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/', log: (line) => backendLog.push(line) });
});

import {
  createTasksState,
  technicianStatusCounts,
} from '../../../../../../dev/backend/seed/tasks_seed';
import { taskPhone, type TaskPhone } from '../../../../../../test/support/task_phone';
import { until } from '../../../../../../test/support/task_list_world';
import { TaskStatus } from '../../../../../core/tasks/tasks/domain/model/task_status';
import { TaskTab } from '../../../../../core/tasks/tasks/domain/model/task_tab';
import { TaskFilter } from '../../../../../core/tasks/tasks/domain/model/task_filter';
import { SortTasksBy } from '../../../../../core/tasks/tasks/domain/model/sort_tasks_by';
import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import { fetchThrottleMs, TasksBloc } from './tasks_bloc';
import { TasksEvent } from './tasks_event';

afterAll(() => standIns.close());

const createTaskRight = 'create-right';
/**
 * Summed from the seed's own counts, so the expected list length follows a change of the seed.
 */
const seededTotal = Object.values(technicianStatusCounts).reduce((a, b) => a + b, 0);

let phone: TaskPhone;
let bloc: TasksBloc;

beforeEach(async () => {
  // The back end's map is emptied and refilled in place rather than replaced. Tasks that moreTasks
  // added for one test are gone in the next.
  const seeded = createTasksState().tasks;
  const tasks = standIns.backend.state.tasks.tasks;
  tasks.clear();
  for (const [id, task] of seeded) tasks.set(id, task);
  phone = await taskPhone(standIns);
  // Must be stored before a test adds the initialized event, which reads the right; the bloc below
  // is given the same string to look for.
  await phone.claims.savePermissions([createTaskRight]);
  asked = [];
  const fetchTasks = phone.fetchTasks;
  // The real page fetch, noting which page each call asks for.
  const noted: typeof fetchTasks = Object.assign(Object.create(fetchTasks) as typeof fetchTasks, {
    // Object.create keeps the real use case as prototype, so its other members still work and this
    // one method is overridden. It calls the original object, not the wrapper, so the real method
    // runs with its own fields.
    fetchTasksAndSave: (...args: Parameters<typeof fetchTasks.fetchTasksAndSave>) => {
      asked.push(args[1]);
      return fetchTasks.fetchTasksAndSave(...args);
    },
  });
  bloc = new TasksBloc(
    phone.storage,
    phone.claims,
    noted,
    phone.fetchTypes,
    phone.observeTasks,
    createTaskRight,
  );
  // Emptied last, so that requests sent while the phone was set up are not counted as page
  // fetches.
  backendLog.length = 0;
});

afterEach(async () => {
  // The bloc goes first because it still watches storage that belongs to the phone.
  await bloc.close();
  await phone.close();
});

/** The page numbers asked for, and how many requests reached the back end for them. */
let asked: number[] = [];
const pagesAsked = () => {
  const requests = backendLog.filter((line) => line.includes(' /api/tasks/tasks/assigned-to-me '));
  // Holds as long as one noted call sends exactly one request. A repeated request, or a call that
  // never reached the back end, fails here even when the page numbers look right.
  expect(requests).toHaveLength(asked.length);
  return asked;
};

/** The page's start events, with the component's own tab, filter and sort. */
function start(): void {
  const { taskTab, filter, sortFilter } = bloc.state;
  bloc.add(TasksEvent.listenedTasks(taskTab, filter, sortFilter));
  bloc.add(TasksEvent.listenedTypes());
  bloc.add(TasksEvent.initialized());
}

/** Gives the technician `count` more tasks on the back end, copies of a seeded one. */
function moreTasks(count: number): void {
  const tasks = standIns.backend.state.tasks.tasks;
  const model = tasks.get('T-1001');
  if (!model) throw new Error('the seed has no T-1001');
  for (let i = 0; i < count; i++) {
    // Padded to three digits: i = 7 gives T-2007 and the code WO-2007. The ids must be new, since
    // the map would overwrite an entry under an existing key.
    const id = `T-2${String(i).padStart(3, '0')}`;
    tasks.set(id, {
      ...model,
      id,
      taskCode: `WO-2${String(i).padStart(3, '0')}`,
      team: [],
      actions: [],
    });
  }
}

describe('the task list against the stand-in back end', () => {
  it('starts with the seeded tasks, their types and the right to create tasks, in one page', async () => {
    start();
    // The end of the pages comes from the fetch and the list from the local watch, so both are
    // awaited.
    await until(
      () => bloc.state.reachedMax && bloc.state.tasks.length === seededTotal,
      'page 1',
      15000,
    );
    expect(bloc.state.canCreateTask).toBe(true);
    expect(bloc.state.types.map((type) => type.type).sort()).toEqual([
      'Delivery',
      'Inspection',
      'Installation',
      'Maintenance',
    ]);
    expect(pagesAsked()).toEqual([1]);
  });

  it('pages to the end with the next-page fetch: pages of 100 until the total is passed', async () => {
    moreTasks(150);
    const total = seededTotal + 150;
    start();
    await until(
      () => bloc.state.pageIndex === 2 && bloc.state.status === 'success',
      'page 1',
      15000,
    );
    expect(bloc.state.tasks).toHaveLength(100);
    // pageIndex names the page to fetch next: it is 2 once page 1 is in, so waiting for 3 means
    // waiting for page 2, hence next - 1 in the label.
    for (let next = 3; !bloc.state.reachedMax; next++) {
      // An event inside the throttle window would be held back; 10 ms past it leaves a margin.
      await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
      bloc.add(TasksEvent.fetchedTasks());
      await until(() => bloc.state.pageIndex === next, `page ${next - 1}`, 15000);
    }
    await until(() => bloc.state.tasks.length === total, 'every task', 15000);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // Nothing more once the end is reached.
    await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
    bloc.add(TasksEvent.fetchedTasks());
    // A request that must not come cannot be awaited, so it gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('runs a refresh that comes right after a finished next page once the window has closed', async () => {
    moreTasks(150);
    start();
    await until(
      () => bloc.state.pageIndex === 2 && bloc.state.status === 'success',
      'page 1',
      15000,
    );
    // Leaves the tab of all tasks, so that the refresh's return to it can be seen. The tab change
    // itself asks for no page, as the final list 1, 2, 1 shows.
    bloc.add(TasksEvent.changedTab(TaskTab.close));
    // The length check matters: every() is true for an empty list.
    await until(
      () =>
        bloc.state.tasks.length > 0 &&
        bloc.state.tasks.every((entry) =>
          ['Rejected', 'Completed', 'Failed'].includes(entry.taskEntity.status ?? ''),
        ),
      'the closed tab',
    );
    await new Promise((resolve) => setTimeout(resolve, fetchThrottleMs + 10));
    // With intervals faked, the throttle window closes when the test advances the clock. Timeouts
    // stay real, so the waits here and the requests go on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      bloc.add(TasksEvent.fetchedTasks());
      await until(() => bloc.state.pageIndex === 3, 'page 2', 15000);
      // Sent while the window opened by the next-page event is still shut. The tab changes at
      // once, but the fetch of page 1 has to wait for the window.
      bloc.add(TasksEvent.refreshed(false));
      expect(bloc.state.taskTab).toBe(TaskTab.all);
      vi.advanceTimersByTime(fetchThrottleMs);
      // pageIndex stood at 3 before, so 2 can only come from the refreshed page 1.
      await until(
        () => bloc.state.status === 'success' && bloc.state.pageIndex === 2,
        'the refreshed first page',
        15000,
      );
    } finally {
      vi.useRealTimers();
    }
    expect(pagesAsked()).toEqual([1, 2, 1]);
    // Both pages are stored; the tab of every task lists them.
    await until(() => bloc.state.tasks.length === 200, 'the list of every tab');
  });

  it('orders by distance with the site positions that the task list brought', async () => {
    start();
    await until(
      () => bloc.state.reachedMax && bloc.state.tasks.length === seededTotal,
      'page 1',
      15000,
    );
    // At the Abdali office, which only some tasks name, far from every other site.
    phone.device.position = { latitude: 31.9626, longitude: 35.9106, accuracy: 5, timestamp: 0 };
    bloc.add(TasksEvent.showedSort(SortTasksBy.location));
    const atAbdali = (entry: TaskWithSitesEntity) =>
      entry.taskSiteEntities.some((site) => site.id === 'S-105');
    const located = (entry: TaskWithSitesEntity) =>
      entry.taskSiteEntities.some((site) => site.location !== null);
    // Reading tasks[0] relies on the earlier wait, after which the list is not empty.
    await until(
      () => bloc.state.sortFilter === SortTasksBy.location && atAbdali(bloc.state.tasks[0]),
      'the tasks at the phone first',
      15000,
    );
    const list = bloc.state.tasks;
    const here = list.filter(atAbdali).length;
    // Without a match the slice below would be empty and its check would pass without testing
    // anything; the count of unplaced tasks is guarded for the same reason.
    expect(here).toBeGreaterThan(0);
    expect(list.slice(0, here).every(atAbdali)).toBe(true);
    // The tasks without a located site close the list.
    const unplaced = list.filter((entry) => !located(entry)).length;
    expect(unplaced).toBeGreaterThan(0);
    expect(list.slice(list.length - unplaced).some(located)).toBe(false);
  });

  it('shows a status change made offline in the not-synced tab, and back in its tab once replayed', async () => {
    start();
    await until(() => bloc.state.reachedMax, 'page 1', 15000);
    phone.reachability.online = false;
    // The call reports failure because nothing could be sent, yet the change is kept locally and
    // queued, which the not-synced tab then shows.
    expect((await phone.accept.acceptTaskAndUpdateStatus('', 'T-1001')).tag).toBe('failure');
    bloc.add(TasksEvent.changedTab(TaskTab.notSynced));
    await until(
      () => bloc.state.tasks.map((entry) => entry.taskEntity.id).join() === 'T-1001',
      'the change waiting to be sent',
    );
    phone.reachability.online = true;
    await phone.replayQueue();
    await until(() => bloc.state.tasks.length === 0, 'the sent change');
    bloc.add(TasksEvent.showedFilter(new TaskFilter({ taskStatus: TaskStatus.Accepted })));
    bloc.add(TasksEvent.changedTab(TaskTab.open));
    await until(
      () => bloc.state.tasks.some((entry) => entry.taskEntity.id === 'T-1001'),
      'the accepted task',
    );
    // The one extra is T-1001, which the seed does not count as accepted.
    expect(bloc.state.tasks).toHaveLength(technicianStatusCounts.Accepted + 1);
  });
});
