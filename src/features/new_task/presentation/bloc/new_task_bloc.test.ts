/*
 * Drives a NewTaskBloc through its events and checks the states it emits, the request bodies that
 * arrive at a local back end and the tasks kept there. One back end serves the whole run, so its
 * state is put back before each test, while the phone, repository and bloc are built anew. Most
 * tests first open the form and fill it in, then change one thing and create the task. Events
 * without a request take effect within `add`, so their outcome is checked at once; the others are
 * waited for with `until`. The search tests also steer the debounce clock by hand and hold back
 * chosen answers to fix the order in which they arrive.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // The import is dynamic because a hoisted callback runs before the static imports of the module
  // are evaluated, so no binding imported at the top could be used here.
  const { startStandIns } = await import('../../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { assignTaskPermission, createTasksState } from '../../../../../dev/backend/seed/tasks_seed';
import { taskPhone, type TaskPhone } from '../../../../../test/support/task_phone';
import { settle, until } from '../../../../../test/support/task_list_world';
import { TreeLoader } from '../../../../common/presentation/widgets/tree_view/tree_loader';
import { TreeNodeData } from '../../../../common/presentation/widgets/tree_view/tree_node_data';
import { RestApiTasksRepository } from '../../../../core/tasks/tasks/data/repository/rest_api_tasks_repository';
import { TaskLockType } from '../../../../core/tasks/tasks/domain/model/task_lock_type';
import type { TaskSite } from '../../../../core/tasks/tasks/domain/model/task_site';
import { SearchSitesWithIsolate } from '../../../../core/tasks/tasks/domain/use_case/search_sites_with_isolate';
import {
  customerSearchDebounceMs,
  NewTaskBloc,
  noWorkerMessage,
  siteSearchDebounceMs,
} from './new_task_bloc';
import { NewTaskEvent } from './new_task_event';
import type { NewTaskState } from './new_task_state';
import { TimeOfDay } from './time_of_day';

afterAll(() => standIns.close());

/**
 * The same object the running back end works on: tests set its switches and read its records
 * directly, without a request.
 */
const backend = standIns.backend.state.tasks;

/** The tasks repository of the phone, noting each search whose answer has come back. */
class NotingRepository extends RestApiTasksRepository {
  /**
   * Filled in the order in which answers arrive, not in which searches start. It also gets the
   * answers the bloc has dropped, which is how a test knows that a late answer is really there
   * before it checks that nothing changed.
   */
  readonly answered: string[] = [];

  override async searchCustomers(name: string) {
    const result = await super.searchCustomers(name);
    // Noted before the result is handed on, so the bloc has not yet handled the answer when the
    // entry appears. Tests that wait for an entry therefore wait again, with `settle` or on the
    // state, before they check the outcome.
    this.answered.push(`customers:${name}`);
    return result;
  }

  override async searchTaskSites(pattern: string) {
    const result = await super.searchTaskSites(pattern);
    this.answered.push(`sites:${pattern}`);
    return result;
  }
}

let phone: TaskPhone;
let repository: NotingRepository;
let bloc: NewTaskBloc;
let states: NewTaskState[];
/**
 * The ids handed to the bloc in the current test, oldest first. Its length tells how many were
 * drawn, and so whether a retry took a new one.
 */
const ids: string[] = [];

beforeEach(async () => {
  const seeded = createTasksState();
  backend.tasks.clear();
  // The map is emptied and refilled, not replaced, so every holder of it sees the seeded tasks
  // again.
  for (const [id, task] of seeded.tasks) backend.tasks.set(id, task);
  backend.created.length = 0;
  backend.createdAssignable = true;
  backend.lostCreateAnswers = 0;
  backend.failingChildLoads = 0;
  // A test that fails before it releases a held search would otherwise leave its entry here and
  // block the same text in a later test.
  backend.heldSearches.clear();
  phone = await taskPhone(standIns);
  repository = new NotingRepository(phone.api);
  ids.length = 0;
  let n = 0;
  bloc = new NewTaskBloc(
    repository,
    phone.fetchTypes,
    phone.fetchDetails,
    new SearchSitesWithIsolate(repository),
    assignTaskPermission,
    () => {
      // Counts from one again in each test: the first id ends in 000000000001, the second in
      // 000000000002. Ids are thus known in advance and differ within a test.
      const id = `0f8c2a54-1b3d-4e6f-9a7b-${String(++n).padStart(12, '0')}`;
      ids.push(id);
      return id;
    },
  );
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});

afterEach(async () => {
  // Comes first, so that closing the bloc and the phone runs on the real clock even when a test
  // failed while intervals were still faked.
  vi.useRealTimers();
  await bloc.close();
  await phone.close();
});

/** The page's start events, answered. */
async function opened(): Promise<void> {
  bloc.add(NewTaskEvent.onInitialized());
  bloc.add(NewTaskEvent.fetchGroups());
  bloc.add(NewTaskEvent.fetchSites(1));
  bloc.add(NewTaskEvent.fetchTypes());
  // The three requests run side by side and may end in any order, so all three lists are awaited.
  // The bloc emits nothing for a failed one, which would show here as a wait that never gets its
  // condition.
  await until(
    () =>
      bloc.state.taskGroups.length > 0 &&
      bloc.state.taskSites.length > 0 &&
      bloc.state.allTaskTypes.length > 0,
    'the groups, the top of the site tree and the types',
  );
}

/** A leaf of the site tree: the sites of the Karkh district, opened from the top. */
async function karkhSites(): Promise<TaskSite[]> {
  const iraq = bloc.state.taskSites.find((site) => site.id === 'CO-IQ')!;
  // `fetchSites` takes the level of the parent and asks for the one below: 0 for Iraq asks for
  // level 1, then 1 for Baghdad and 2 for Karkh. The results are returned and not put into the
  // bloc's state, so nothing is selected by this walk. The form must be open already, since the
  // countries come from the state.
  const governorates = await bloc.fetchSites(iraq.level, 1, iraq.id);
  const baghdad = governorates.find((site) => site.id === 'GV-BGD')!;
  const districts = await bloc.fetchSites(1, 1, baghdad.id);
  const karkh = districts.find((site) => site.id === 'DS-KRK')!;
  const sites = await bloc.fetchSites(2, 1, karkh.id);
  // One below the district's 2. The value also sets these entries apart from those of the site
  // search, which carry level -1.
  for (const site of sites) site.level = 3;
  return sites;
}

/**
 * Fills every field of the form in sites mode: name, type, start, groups and one site, the
 * first of Karkh unless `site` picks another once the form is open.
 */
async function filledInSitesMode(site?: () => Promise<TaskSite> | TaskSite): Promise<void> {
  await opened();
  bloc.add(NewTaskEvent.onTaskNameChanged('Replace the valve'));
  // The category has to come before the type: choosing a category other than the current one
  // clears the type, so the reverse order would leave the form incomplete.
  bloc.add(NewTaskEvent.onCategorySelected('CA-1'));
  bloc.add(NewTaskEvent.onTypeSelected('TY-1'));
  bloc.add(NewTaskEvent.onDateChanged(new Date(2024, 4, 1)));
  // With the date above, whose month index 4 means May, this is 1 May 2024, 09:30 local time. The
  // bodies below expect 06:30 UTC, so the tests need a process time zone three hours ahead of UTC.
  bloc.add(NewTaskEvent.onTimeChanged(new TimeOfDay({ hour: 9, minute: 30 })));
  // Picked against the order of the list, G-1 before G-2, so that the expected bodies show that
  // the order of selection is kept.
  bloc.add(NewTaskEvent.onGroupsSelected(['G-2', 'G-1']));
  bloc.add(NewTaskEvent.onSiteSelected(site ? await site() : (await karkhSites())[0]));
  bloc.add(NewTaskEvent.onCreateButtonCheck());
  expect(bloc.state.isCreateEnabled).toBe(true);
}

const createdBodies = () => backend.created as Record<string, unknown>[];

async function create(): Promise<NewTaskState['taskCreationStatus']> {
  // On a second attempt the status is still the 'failure' of the first. Asking for at least one
  // new state keeps the wait from ending on that old status; the first new state is 'loading',
  // which does not end it either.
  const before = states.length;
  bloc.add(NewTaskEvent.onCreateTaskTapped(() => undefined));
  await until(
    () =>
      states.length > before && ['success', 'failure'].includes(bloc.state.taskCreationStatus.tag),
    'the creation to end',
    10000,
  );
  return bloc.state.taskCreationStatus;
}

describe('the new-task form against the stand-in back end', () => {
  it('lists each type and, per type, its category; a type without one is left out', async () => {
    await opened();
    expect(bloc.state.allTaskTypes.map((type) => type.self.id)).toEqual([
      'TY-1',
      'TY-2',
      'TY-3',
      'TY-4',
    ]);
    // Three entries for four types: TY-1 and TY-3 are both in Water, TY-2 is in Electricity and
    // TY-4 has no category. Repeats stay because the list has one entry per type.
    expect(bloc.state.taskCategories.map((category) => category.displayValue)).toEqual([
      'Water',
      'Electricity',
      'Water',
    ]);
    expect(bloc.state.taskSites.map((site) => [site.id, site.childrenCount, site.level])).toEqual([
      ['CO-IQ', 2, 0],
      ['CO-JO', 1, 0],
    ]);
    expect(bloc.state.taskGroups.map((group) => group.self.id)).toEqual(['G-1', 'G-2', 'G-3']);
  });

  it('clears the chosen type with another category and keeps it with the same one', async () => {
    await opened();
    bloc.add(NewTaskEvent.onCategorySelected('CA-1'));
    expect(bloc.state.taskTypesToShow.map((type) => type.self.id)).toEqual(['TY-1', 'TY-3']);
    bloc.add(NewTaskEvent.onTypeSelected('TY-3'));
    bloc.add(NewTaskEvent.onCategorySelected('CA-1'));
    expect(bloc.state.selectedTaskType?.self.id).toBe('TY-3');
    bloc.add(NewTaskEvent.onCategorySelected('CA-2'));
    expect(bloc.state.selectedTaskType).toBeNull();
    expect(bloc.state.taskTypesToShow.map((type) => type.self.id)).toEqual(['TY-2']);
  });

  it('switches the lock on at a geo lock, keeps a chosen kind and clears it when off', async () => {
    bloc.add(NewTaskEvent.onTaskLockChanged(true));
    expect(bloc.state.taskLockType).toBe(TaskLockType.geoLock);
    bloc.add(NewTaskEvent.onTaskLockTypeChanged(TaskLockType.pinCode));
    bloc.add(NewTaskEvent.onTaskLockChanged(true));
    expect(bloc.state.taskLockType).toBe(TaskLockType.pinCode);
    bloc.add(NewTaskEvent.onTaskLockChanged(false));
    expect([bloc.state.isTaskLockedEnabled, bloc.state.taskLockType]).toEqual([false, null]);
    // Switching off has set the kind to null, so the earlier PIN code is forgotten and the default
    // applies again.
    bloc.add(NewTaskEvent.onTaskLockChanged(true));
    expect(bloc.state.taskLockType).toBe(TaskLockType.geoLock);
  });

  // Each change is made to a completely filled form, so a false outcome comes from that change
  // alone.
  const missing: { name: string; change: (bloc: NewTaskBloc) => void; enabled: boolean }[] = [
    {
      name: 'a name of blanks',
      // The check compares the name with null and the empty text without trimming, so two blanks
      // count as a name.
      change: (b) => b.add(NewTaskEvent.onTaskNameChanged('  ')),
      enabled: true,
    },
    {
      name: 'an emptied name',
      change: (b) => b.add(NewTaskEvent.onTaskNameChanged('')),
      enabled: false,
    },
    {
      name: 'another category',
      // The category itself is filled in; what is missing is the type TY-1, which the change of
      // category cleared.
      change: (b) => b.add(NewTaskEvent.onCategorySelected('CA-2')),
      enabled: false,
    },
    { name: 'no group', change: (b) => b.add(NewTaskEvent.onGroupsSelected([])), enabled: false },
    {
      name: 'customer mode without a service',
      // The chosen site stays in the state, but in customer mode only a customer service counts as
      // the place of the task.
      change: (b) => b.add(NewTaskEvent.onToggleCustomer()),
      enabled: false,
    },
    {
      name: 'no site but a point on the map',
      change: (b) => {
        b.add(NewTaskEvent.onSiteRemoved(b.state.selectedTaskSites[0]));
        b.add(NewTaskEvent.onNewSiteSelected(33.1, 44.2, 'Karrada, Baghdad'));
      },
      enabled: true,
    },
    {
      name: 'no site and no point',
      change: (b) => b.add(NewTaskEvent.onSiteRemoved(b.state.selectedTaskSites[0])),
      enabled: false,
    },
    {
      name: 'a dismissed date picker',
      // A null date is ignored by the bloc, so the one chosen earlier stands.
      change: (b) => b.add(NewTaskEvent.onDateChanged(null)),
      enabled: true,
    },
  ];

  it.each(missing)('enables creation after $name: $enabled', async ({ change, enabled }) => {
    await filledInSitesMode();
    change(bloc);
    bloc.add(NewTaskEvent.onCreateButtonCheck());
    expect(bloc.state.isCreateEnabled).toBe(enabled);
  });

  it('emits one state for two checks with the same outcome', async () => {
    await filledInSitesMode();
    const before = states.length;
    bloc.add(NewTaskEvent.onCreateButtonCheck());
    bloc.add(NewTaskEvent.onCreateButtonCheck());
    expect(states.length).toBe(before);
    bloc.add(NewTaskEvent.onGroupsSelected([]));
    bloc.add(NewTaskEvent.onCreateButtonCheck());
    bloc.add(NewTaskEvent.onCreateButtonCheck());
    // One state for the emptied groups and one for the check that turns creation off. The second
    // check yields an equal state, which is not emitted.
    expect(states.length).toBe(before + 2);
  });

  it('creates a task of chosen sites with the body the back end takes, and stores it', async () => {
    await filledInSitesMode();
    const [centralTower, northStation] = await karkhSites();
    expect([centralTower.id, northStation.id]).toEqual(['S-100', 'S-101']);
    bloc.add(NewTaskEvent.onSiteSelected(northStation));
    bloc.add(NewTaskEvent.onRefNumberChanged('REF-7'));
    bloc.add(NewTaskEvent.onTaskLockChanged(true));
    bloc.add(NewTaskEvent.onTaskLockTypeChanged(TaskLockType.pinCode));
    // Customer fields typed before the switch back to sites are not sent.
    bloc.add(NewTaskEvent.onToggleCustomer());
    bloc.add(NewTaskEvent.onAltNumberChanged('+9647700000001'));
    bloc.add(NewTaskEvent.onToggleCustomer());
    expect((await create()).tag).toBe('success');

    const body = createdBodies()[0];
    // Compared as text, which is stricter than `toEqual`: it fixes the order of the keys and tells
    // a key sent as null, such as `description`, from one left out.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: ids[0],
        name: 'Replace the valve',
        referenceNumber: 'REF-7',
        description: null,
        taskType: { id: 'TY-1' },
        groups: [{ id: 'G-2' }, { id: 'G-1' }],
        sites: [{ id: 'S-100' }, { id: 'S-101' }],
        alternativePhone: null,
        isTaskLockEnabled: true,
        taskLockType: { id: 1 },
        taskCompletionStatus: 0,
        startOn: '2024-05-01T06:30:00.000Z',
      }),
    );
    expect(bloc.state.createdTaskId).toBe(ids[0]);
    expect(bloc.state.canAssignTask).toBe(true);
    // Read from the phone's own storage. The bloc reports success after it has fetched the new
    // task's details and saved them, so no further wait is needed.
    const stored = await phone.storedTask(ids[0]);
    expect(stored.taskEntity.title).toBe('Replace the valve');
    expect(stored.taskSiteEntities.map((site) => site.id).sort()).toEqual(['S-100', 'S-101']);
  });

  it('creates a customer task with its service, side and phone, and none of the sites', async () => {
    await filledInSitesMode();
    // With this the form holds both a chosen site and a point on the map, and neither may show up
    // in the body of a customer task.
    bloc.add(NewTaskEvent.onNewSiteSelected(33.2, 44.4));
    bloc.add(NewTaskEvent.onToggleCustomer());
    bloc.add(NewTaskEvent.onIsCompanyToggle(false));
    bloc.add(NewTaskEvent.onAltNumberChanged('+9647700000001'));
    bloc.add(NewTaskEvent.onTaskDescChanged(''));
    // Only intervals are faked, because the RxJS timer behind the debounce runs on `setInterval`.
    // Other timers stay real, so requests to the back end can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    bloc.add(NewTaskEvent.onCustomerServiceSearched('water'));
    vi.advanceTimersByTime(customerSearchDebounceMs);
    await until(() => bloc.state.customerSearchStatus.tag === 'success', 'the customers');
    vi.useRealTimers();
    // The service is looked up among the customers of the last answered search, so selecting it
    // before that answer would change nothing.
    bloc.add(NewTaskEvent.onCustomerServiceSelected('CU-1', 'CS-2'));
    expect(bloc.state.selectedCustomerService?.site.displayValue).toBe('Rusafa Water Tower');
    expect((await create()).tag).toBe('success');
    expect(JSON.stringify(createdBodies()[0])).toBe(
      JSON.stringify({
        id: ids[0],
        name: 'Replace the valve',
        referenceNumber: null,
        description: '',
        taskType: { id: 'TY-1' },
        customerService: { id: 'CS-2' },
        side: { id: 0 },
        groups: [{ id: 'G-2' }, { id: 'G-1' }],
        alternativePhone: '+9647700000001',
        isTaskLockEnabled: false,
        taskCompletionStatus: 0,
        startOn: '2024-05-01T06:30:00.000Z',
      }),
    );
  });

  it('sends a point picked on the map as a new site without any chosen site', async () => {
    await filledInSitesMode();
    bloc.add(NewTaskEvent.onNewSiteSelected(33.146727, 44.464895, 'Karrada, Baghdad'));
    bloc.add(NewTaskEvent.onTaskLockChanged(true));
    expect((await create()).tag).toBe('success');
    const body = createdBodies()[0];
    // The form still holds S-100 and the bloc passes on both the site and the point; the body is
    // expected to carry the point alone.
    expect(body.sites).toEqual([]);
    expect(body.newSite).toEqual({
      gps: { latitude: 33.146727, longitude: 44.464895 },
      address: null,
      district: null,
      siteId: '',
      name: { localizedName: '', englishName: '' },
    });
    expect(body.taskLockType).toEqual({ id: 0 });
  });

  // At three hours ahead of UTC, 23:30 on 31 December stays on that day as 20:30, while 01:00 on 1
  // January falls back to 22:00 of the previous day and year.
  it.each([
    { local: [2024, 11, 31, 23, 30], utc: '2024-12-31T20:30:00.000Z' },
    { local: [2025, 0, 1, 1, 0], utc: '2024-12-31T22:00:00.000Z' },
  ])('sends a start at $local local time as $utc', async ({ local: [y, m, d, h, min], utc }) => {
    await filledInSitesMode();
    // The 15:45 in the date must not matter: the bloc takes the day from the date and the hour and
    // minute from the time event.
    bloc.add(NewTaskEvent.onDateChanged(new Date(y, m, d, 15, 45)));
    bloc.add(NewTaskEvent.onTimeChanged(new TimeOfDay({ hour: h, minute: min })));
    expect((await create()).tag).toBe('success');
    expect(createdBodies()[0].startOn).toBe(utc);
  });

  it('retries a creation whose answer was lost under the same id: one task at the back end', async () => {
    await filledInSitesMode();
    backend.lostCreateAnswers = 1;
    expect(await create()).toEqual({ tag: 'failure', message: 'Something went wrong' });
    expect(backend.tasks.has(ids[0])).toBe(true);

    expect((await create()).tag).toBe('success');
    // A failure leaves the attempt id in place and a success clears it, so both attempts drew a
    // single id.
    expect(ids).toHaveLength(1);
    expect(bloc.state.createdTaskId).toBe(ids[0]);
    const mine = [...backend.tasks.values()].filter((task) => task.title === 'Replace the valve');
    expect(mine.map((task) => task.id)).toEqual([ids[0]]);
  });

  it('shows the back end refusal, keeps the form and its id for the next attempt', async () => {
    // A country of the tree is no site a task can name.
    await filledInSitesMode(() => bloc.state.taskSites[0]);
    const refused = await create();
    expect(refused).toMatchObject({ tag: 'failure', message: 'A site is not known' });
    expect(bloc.state.taskName).toBe('Replace the valve');
    bloc.add(NewTaskEvent.onSiteRemoved(bloc.state.selectedTaskSites[0]));
    bloc.add(NewTaskEvent.onSiteSelected((await karkhSites())[1]));
    expect((await create()).tag).toBe('success');
    // One entry after two attempts: the refused body is not recorded, and the accepted one carries
    // the id drawn for the first.
    expect(createdBodies().map((body) => body.id)).toEqual([ids[0]]);
  });

  it('does not offer the assignment when the created task does not grant it', async () => {
    backend.createdAssignable = false;
    await filledInSitesMode();
    expect((await create()).tag).toBe('success');
    expect([bloc.state.createdTaskId, bloc.state.canAssignTask]).toEqual([ids[0], false]);
  });

  it('assigns the created task to a worker of the search, once one is chosen', async () => {
    await filledInSitesMode();
    expect((await create()).tag).toBe('success');
    const feedback = vi.fn();
    const before = states.length;
    bloc.add(NewTaskEvent.onAssignWorker(feedback));
    await settle();
    expect(feedback.mock.calls).toEqual([[noWorkerMessage]]);
    // Without a worker the bloc calls the feedback and stops before it emits 'loading', so the
    // count of states stands still.
    expect(states.length).toBe(before);

    const taskId = bloc.state.createdTaskId!;
    // Has to run before a worker is selected: it stores the matches in which the bloc then looks
    // up the key. An unknown key would be ignored.
    expect(await bloc.fetchUsers(taskId, 'r')).toEqual([
      { key: 'W-1002', value: 'Omar Haddad' },
      { key: 'W-1003', value: 'Sara Kareem' },
      { key: 'W-1004', value: 'Laith Supervisor' },
    ]);
    bloc.add(NewTaskEvent.onUserSelected('W-1004'));
    bloc.add(NewTaskEvent.onAssignWorker(feedback));
    await until(() => bloc.state.assignWorkerStatus.tag === 'success', 'the assignment');
    // The key W-1004 identifies the worker in the search, whereas the team lists the numeric user
    // id, which the bloc sends along with it.
    expect(backend.tasks.get(taskId)?.team.map((member) => member.user.id)).toEqual([1004]);
  });

  it('keeps one entry per site, whether it was picked in the tree or in the search', async () => {
    await opened();
    const [centralTower] = await karkhSites();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    bloc.add(NewTaskEvent.onSiteSearch('central'));
    vi.advanceTimersByTime(siteSearchDebounceMs);
    await until(() => bloc.state.taskSearchSites.length > 0, 'the search result');
    const [country] = TreeNodeData.convertFromTaskSiteSearch(bloc.state.taskSearchSites);
    const found = country.children[0].children[0].children[0].toTaskSite();
    // An entry from the search has -1 for level and child count, so it differs from the tree's
    // entry for the same site. Adding and removing must therefore go by id.
    expect([found.id, found.level, found.childrenCount]).toEqual(['S-100', -1, -1]);

    bloc.add(NewTaskEvent.onSiteSelected(centralTower));
    bloc.add(NewTaskEvent.onSiteSelected(found));
    expect(bloc.state.selectedTaskSites).toEqual([centralTower]);
    bloc.add(NewTaskEvent.onSiteRemoved(found));
    expect(bloc.state.selectedTaskSites).toEqual([]);
  });

  it('lets a failed load of a node of the site tree reach the tree, which can ask again', async () => {
    await opened();
    // The second argument is the parent's level, so -1 puts the countries at level 0. `load`
    // passes the node's own level, and the children of Iraq come out at 1.
    const nodes = TreeNodeData.convertFromTaskSites(bloc.state.taskSites, -1);
    const iraq = nodes[0];
    const loader = new TreeLoader(
      () => undefined,
      () => undefined,
    );
    const load = (node: TreeNodeData, page: number) =>
      bloc
        .fetchSites(Number(node.extra?.level), page, String(node.extra?.id))
        .then((sites) => TreeNodeData.convertFromTaskSites(sites, Number(node.extra?.level)));

    backend.failingChildLoads = 1;
    expect(await loader.loadNextPage(iraq, load)).toBe(false);
    // The failed load leaves page 1 as the next one and `hasMore` set, which is what allows the
    // second call to ask for the same page.
    expect([iraq.children.length, iraq.page, iraq.hasMore]).toEqual([0, 1, true]);

    expect(await loader.loadNextPage(iraq, load)).toBe(true);
    expect(iraq.children.map((node) => [node.title, node.extra?.level])).toEqual([
      ['Baghdad', 1],
      ['Basra', 1],
    ]);
  });

  // JavaScript does not tell 44.0 from 44, so the second row shows that a whole number is written
  // with a decimal place. A given address replaces the coordinates.
  it.each([
    { lat: 33.146727, long: 44.464895, address: null, text: '33.146727, 44.464895' },
    { lat: 33.5, long: 44.0, address: null, text: '33.5, 44.0' },
    { lat: 33.5, long: 44, address: 'Karrada, Baghdad', text: 'Karrada, Baghdad' },
  ])('writes a point at $lat, $long as "$text"', ({ lat, long, address, text }) => {
    bloc.add(NewTaskEvent.onNewSiteSelected(lat, long, address));
    expect(bloc.state.newSite?.formattedAddress).toBe(text);
    bloc.add(NewTaskEvent.onNewSiteRemoved());
    expect(bloc.state.newSite).toBeNull();
  });
});

describe('the searches of the new-task form', () => {
  /** Holds the back end's answers of a search for `text` until the returned release. */
  function hold(text: string): () => void {
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` is already the real resolver when `hold`
    // returns.
    backend.heldSearches.set(text, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      backend.heldSearches.delete(text);
      release();
    };
  }

  beforeEach(() => {
    // Runs after the outer setup, which therefore still had the real clock. The outer teardown
    // restores it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  const customers = () => bloc.state.customersServices.map((customer) => customer.id);

  it('types three letters within the pause and searches once, for the whole text', async () => {
    for (const text of ['b', 'ba', 'bas']) {
      bloc.add(NewTaskEvent.onCustomerServiceSearched(text));
      // Stops one millisecond short of the pause, so each letter restarts it: 3 times 299 ms pass
      // without a search, and the single millisecond after the loop completes the 300 for 'bas'.
      vi.advanceTimersByTime(customerSearchDebounceMs - 1);
    }
    vi.advanceTimersByTime(1);
    await until(() => bloc.state.customerSearchStatus.tag === 'success', 'the customers');
    expect(repository.answered).toEqual(['customers:bas']);
    expect(customers()).toEqual(['CU-2', 'CU-4']);
  });

  it('drops the answer of an older customer query that comes after the newer one', async () => {
    const release = hold('a');
    bloc.add(NewTaskEvent.onCustomerServiceSearched('a'));
    vi.advanceTimersByTime(customerSearchDebounceMs);
    await until(() => bloc.state.customerSearchStatus.tag === 'loading', 'the first search');
    bloc.add(NewTaskEvent.onCustomerServiceSearched('amman'));
    vi.advanceTimersByTime(customerSearchDebounceMs);
    await until(() => repository.answered.includes('customers:amman'), 'the second answer');
    await settle();
    expect(customers()).toEqual(['CU-3']);

    release();
    // Dropping a query cancels its handler, not the request, so the late answer still gets noted.
    // Without this wait the last check could pass simply because the answer had not arrived.
    await until(() => repository.answered.includes('customers:a'), 'the first answer');
    await settle();
    expect(customers()).toEqual(['CU-3']);
  });

  it('empties the customers for an emptied query, and an answer that comes later changes nothing', async () => {
    const release = hold('basra');
    bloc.add(NewTaskEvent.onCustomerServiceSearched('basra'));
    vi.advanceTimersByTime(customerSearchDebounceMs);
    await until(() => bloc.state.customerSearchStatus.tag === 'loading', 'the search');
    bloc.add(NewTaskEvent.onCustomerServiceSearched('  '));
    release();
    await until(() => repository.answered.includes('customers:basra'), 'the answer');
    await settle();
    expect(customers()).toEqual([]);
    // Up to here the blank query was still waiting out its pause, yet its arrival had already
    // cancelled the handler for 'basra'. Now its own handler runs and empties the list without a
    // search.
    vi.advanceTimersByTime(customerSearchDebounceMs);
    await settle();
    expect(customers()).toEqual([]);
    expect(repository.answered).toEqual(['customers:basra']);
  });

  const siteNames = () =>
    TreeNodeData.convertFromTaskSiteSearch(bloc.state.taskSearchSites).flatMap((country) =>
      country.children.flatMap((g) => g.children.flatMap((d) => d.children.map((s) => s.title))),
    );

  it('drops the answer of an older site query that comes after the newer one', async () => {
    const release = hold('ce');
    bloc.add(NewTaskEvent.onSiteSearch('ce'));
    vi.advanceTimersByTime(siteSearchDebounceMs);
    await until(() => bloc.state.searchSitesStatus.tag === 'loading', 'the first search');
    bloc.add(NewTaskEvent.onSiteSearch('central'));
    vi.advanceTimersByTime(siteSearchDebounceMs);
    await until(() => repository.answered.includes('sites:central'), 'the second answer');
    // The site search has no success status: it goes back to 'initial' in the same state that
    // brings the result.
    await until(() => bloc.state.searchSitesStatus.tag === 'initial', 'the second result');
    expect(siteNames()).toEqual(['Central Tower']);

    release();
    await until(() => repository.answered.includes('sites:ce'), 'the first answer');
    await settle();
    expect(bloc.state.searchSitesQuery).toBe('central');
    expect(siteNames()).toEqual(['Central Tower']);
  });

  it('keeps a one-letter site query without a search and ends the loading of a dropped one', async () => {
    bloc.add(NewTaskEvent.onSiteSearch('tower'));
    vi.advanceTimersByTime(siteSearchDebounceMs);
    await until(() => siteNames().length === 2, 'the first result');
    const release = hold('ka');
    bloc.add(NewTaskEvent.onSiteSearch('ka'));
    vi.advanceTimersByTime(siteSearchDebounceMs);
    await until(() => bloc.state.searchSitesStatus.tag === 'loading', 'the second search');
    bloc.add(NewTaskEvent.onSiteSearch(' k '));
    vi.advanceTimersByTime(siteSearchDebounceMs);
    // The text is kept as typed, blanks included, while its trimmed length of 1 is below the
    // minimum of 2. The status needs its own reset because the cancelled 'ka' handler can no
    // longer end its loading.
    expect(bloc.state.searchSitesQuery).toBe(' k ');
    expect(bloc.state.searchSitesStatus.tag).toBe('initial');
    release();
    await until(() => repository.answered.includes('sites:ka'), 'the dropped answer');
    await settle();
    // A query too short to search leaves the earlier results alone, so those of 'tower' are still
    // listed.
    expect(siteNames()).toEqual(['Central Tower', 'Rusafa Water Tower']);
    expect(repository.answered).toEqual(['sites:tower', 'sites:ka']);
  });
});
