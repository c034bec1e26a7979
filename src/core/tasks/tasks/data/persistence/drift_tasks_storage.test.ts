import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { siteRow, taskRow, teamRow } from '../../../../../../test/fixtures/table_rows';
import {
  idsOnDay,
  listedIds,
  setUpTasksStorage,
} from '../../../../../../test/fixtures/task_storage';
import { streamValues } from '../../../../../../test/support/stream_values';
import { DriverResponse } from '../../../../../common/data/network/driver_response';
import { FeaturesResposne } from '../../../../../common/data/network/features_resposne';
import { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  CompaniesCompanion,
  companies,
} from '../../../../../common/data/persistence/entity/companies';
import { sites } from '../../../../../common/data/persistence/entity/sites';
import {
  TaskSiteRelationEntity,
  taskSiteRelations,
} from '../../../../../common/data/persistence/entity/task_site_relations';
import {
  TaskEntity,
  TasksCompanion,
  tasks,
} from '../../../../../common/data/persistence/entity/tasks';
import { teams } from '../../../../../common/data/persistence/entity/teams';
import { TypeEntity } from '../../../../../common/data/persistence/entity/types';
import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import { Value } from '../../../../../common/data/persistence/value';
import { LocationData } from '../../../../../common/domain/model/location_data';
import { EqualList } from '../../../../../common/utils/equal_list';
import { SiteCoordinateType } from '../../../../organization/domain/model/site_coordinate_type';
import { SortTasksBy } from '../../domain/model/sort_tasks_by';
import { Statistics } from '../../domain/model/statistics';
import { TaskFilter } from '../../domain/model/task_filter';
import { TaskStatus } from '../../domain/model/task_status';
import { TaskTab } from '../../domain/model/task_tab';
import { ActionsResponse } from '../network/actions_response';
import { DriftTasksStorage } from './drift_tasks_storage';

type TaskFields = ConstructorParameters<typeof TaskEntity>[0];

async function storedTask(db: DriftStorageProvider, id = 't1'): Promise<TaskEntity> {
  const rows = await db.db.select().from(tasks).where(eq(tasks.id, id));
  return TaskEntity.fromDb(rows[0]);
}

/** A task as a details fetch stores it. */
const detailed = taskRow({
  userId: 'u1',
  companyId: 'c1',
  title: 'Old title',
  driver: DriverResponse.fromJson({
    id: 'd',
    name: 'Ali',
    phoneNumber: '1',
    vehicleNumber: '2',
    vehicleType: 0,
  }),
  features: FeaturesResposne.fromJson({ Team: true }),
  actions: ActionsResponse.fromJson({ canCheckIn: true }),
  typeId: 'ty1',
  status: 'Accepted',
  leader: 'Sara',
  taskForm: 'form-1',
  taskCode: 'T-1',
  multiFormTemplateId: 'mf1',
  customerAcquisitionTemplateId: 'ca1',
  taskPinCode: '123456',
  configNew: true,
  configAssigned: false,
  configAccepted: true,
  configOnHold: false,
  configOnSite: true,
  configCompleted: false,
  configFailed: true,
  configReview: false,
  isTaskLockEnabled: true,
  taskLockType: 1,
  allowedPermissions: '[A]',
  detailsFetched: true,
});

/** The columns a fetch refreshes whatever it brings. */
const refreshed = {
  title: 'New title',
  description: 'New description',
  startOn: new Date('2026-03-02T08:00:00Z'),
  subTasksTotal: 4,
  subTasksDone: 2,
  status: 'Assigned',
  type: 'Install',
  typeId: 'ty2',
  category: 'Power',
  customer: 'Globex',
  alternativePhone: '0770',
  allowedPermissions: '',
};

/** The same task as a list fetch brings it: no details, new texts. */
const fromList = taskRow({
  ...refreshed,
  userId: 'u1',
  companyId: 'c1',
  leader: '',
  taskCode: '',
  isTaskLockEnabled: null,
  taskLockType: null,
  detailsFetched: false,
});

/** What the merge of the list task into the stored details task gives, with a synced row. */
const merged: TaskFields = {
  ...detailed.toFields(),
  ...refreshed,
  // A list task carries none of these: the next details fetch brings them back.
  driver: null,
  features: null,
  actions: null,
};

describe('storing fetched tasks', () => {
  it.each<{
    name: string;
    stored: Partial<TaskFields>;
    fetched: Partial<TaskFields>;
    expected: Partial<TaskFields>;
  }>([
    { name: 'a synced row takes the fetched status', stored: {}, fetched: {}, expected: {} },
    {
      name: 'a row not synced keeps its status and flag, while the rest is refreshed',
      stored: { isSynced: false },
      fetched: {},
      expected: { status: 'Accepted', isSynced: false },
    },
    {
      name: 'a synced flag and the details mark are never written',
      stored: { detailsFetched: false },
      fetched: { isSynced: false, detailsFetched: true },
      expected: { detailsFetched: false },
    },
    {
      name: 'fetched texts replace stored ones unless empty',
      stored: {},
      fetched: {
        leader: 'Omar',
        taskForm: 'form-2',
        taskCode: 'T-2',
        taskPinCode: '654321',
        multiFormTemplateId: 'mf2',
        customerAcquisitionTemplateId: 'ca2',
      },
      expected: {
        leader: 'Omar',
        taskForm: 'form-2',
        taskCode: 'T-2',
        taskPinCode: '654321',
        multiFormTemplateId: 'mf2',
        customerAcquisitionTemplateId: 'ca2',
      },
    },
    {
      name: 'fetched false steps and lock replace stored ones; null keeps them',
      stored: {},
      fetched: {
        configNew: false,
        configFailed: false,
        configReview: true,
        isTaskLockEnabled: false,
        taskLockType: 0,
      },
      expected: {
        configNew: false,
        configFailed: false,
        configReview: true,
        isTaskLockEnabled: false,
        taskLockType: 0,
      },
    },
    {
      name: 'the task follows the user the back end now assigns it to',
      stored: { userId: 'u0' },
      fetched: { userId: 'u1' },
      expected: { userId: 'u1' },
    },
    {
      name: "another user's waiting change gives way to the fetched status, synced for the fetching user",
      stored: { userId: 'u0', isSynced: false },
      fetched: { userId: 'u1' },
      expected: { userId: 'u1', isSynced: true },
    },
    {
      name: 'the task moves to the active company',
      stored: { companyId: 'c2' },
      fetched: { companyId: 'c9' },
      expected: { companyId: 'c1' },
    },
  ])('$name', async ({ stored, fetched, expected }) => {
    const { db, storage } = await setUpTasksStorage();
    await storage.upsertTasks([detailed.copyWith(stored)]);
    await storage.upsertTasks([fromList.copyWith(fetched)]);
    expect(await storedTask(db)).toEqual(new TaskEntity({ ...merged, ...expected }));
  });

  it("lists another user's waiting status change in no not-synced tab of the signed-in user", async () => {
    const { storage, claims } = await setUpTasksStorage();
    // The colleague accepted the task offline on this phone, then signed out.
    claims.userId = 'u0';
    await storage.upsertTasks([taskRow({ id: 't1', userId: 'u0', companyId: 'c1' })]);
    await storage.updateTask(
      't1',
      new TasksCompanion({ status: Value.of('Accepted'), isSynced: Value.of(false) }),
    );
    expect(await listedIds(storage, null, TaskTab.notSynced)).toEqual(['t1']);

    claims.userId = 'u1';
    await storage.upsertTasks([taskRow({ id: 't1', userId: 'u1', status: 'Assigned' })]);

    expect(await listedIds(storage, null, TaskTab.notSynced)).toEqual([]);
    const [listed] = await firstValueFrom(await storage.observeTasks(TaskTab.all));
    expect([listed.taskEntity.id, listed.taskEntity.status]).toEqual(['t1', 'Assigned']);
  });

  it('with no active company leaves the stored company, and lists nothing', async () => {
    const { db, storage, users } = await setUpTasksStorage();
    await storage.upsertTasks([detailed.copyWith({ companyId: 'c2' })]);
    users.companies = [];
    await db.update(
      companies,
      new CompaniesCompanion({ isActive: Value.of(false) }),
      eq(companies.id, 'c1'),
    );
    await storage.upsertTasks([fromList.copyWith({ companyId: null })]);
    expect((await storedTask(db)).companyId).toBe('c2');
    expect(await listedIds(storage)).toEqual([]);
  });

  it('inserts a new row whole, leaving out what it lacks', async () => {
    const { db, storage } = await setUpTasksStorage();
    await storage.upsertTasks([fromList, fromList.copyWith({ id: 't2', configOnSite: null })]);
    expect(await storedTask(db)).toEqual(fromList);
    expect((await storedTask(db, 't2')).configOnSite).toBeNull();
  });

  it('stores nothing of a list with a row the checks refuse', async () => {
    const { db, storage } = await setUpTasksStorage();
    const refused = taskRow({ id: 't2', title: null as never, taskPinCode: '123456' });
    const failure = storage.upsertTasks([fromList, refused]);
    await expect(failure).rejects.toThrow('title');
    // The refusal shows the row, but never its PIN.
    await expect(failure).rejects.not.toThrow('123456');
    expect(await db.db.select().from(tasks)).toEqual([]);
  });

  it('stores two fetches of one task made at once, from two connections, without a key failure', async () => {
    const { connector, storage, claims, users } = await setUpTasksStorage();
    const other = new DriftTasksStorage(new DriftStorageProvider(connector), claims, users);
    const members = [
      teamRow({ id: 'u7' }),
      teamRow({ id: 'null', user: 'A' }),
      teamRow({ id: 'null', user: 'B' }),
    ];
    const fetchDetails = async (into: DriftTasksStorage, title: string) => {
      await into.upsertTasks([detailed.copyWith({ title })]);
      await into.upsertTaskSites([siteRow({ id: 's1' }), siteRow({ id: 's2' })]);
      await into.upsertTaskSiteRelations([
        new TaskSiteRelationEntity({ taskId: 't1', siteId: 's1' }),
        new TaskSiteRelationEntity({ taskId: 't1', siteId: 's2' }),
      ]);
      await into.upsertTaskTeams(members);
      await into.updateTaskDetailsFetched(true, 't1');
    };
    await Promise.all([
      fetchDetails(storage, 'First'),
      fetchDetails(other, 'Second'),
      fetchDetails(storage, 'Third'),
    ]);
    const task = await firstValueFrom(storage.observeTask('t1'));
    expect(task?.taskSiteEntities.map((s) => s.id)).toEqual(['s1', 's2']);
    // The members without an id share one row; the last of them stays.
    expect(task?.teamEntities.map((m) => [m.id, m.user])).toEqual([
      ['u7', 'Sara'],
      ['null', 'B'],
    ]);
    expect(task?.taskEntity.detailsFetched).toBe(true);
  });
});

describe('the text forms of a task row', () => {
  it('never show the PIN, which the row still holds', () => {
    expect(detailed.taskPinCode).toBe('123456');
    expect(String(detailed)).toContain('taskPinCode: <hidden>');
    const companion = TasksCompanion.ofRow(detailed, false);
    expect(String(companion)).toContain('taskPinCode: <hidden>');
    for (const text of [String(detailed), String(companion)]) expect(text).not.toContain('123456');
    expect(detailed.toJson().task_pin_code).toBe('123456');
  });
});

/** A small set of tasks across tabs, users and companies; the local start times are in March. */
const fixture = [
  taskRow({ id: 'assigned', status: 'Assigned', startOn: new Date(2026, 2, 3, 9), type: 'Repair' }),
  taskRow({
    id: 'completed',
    status: 'Completed',
    startOn: new Date(2026, 2, 5, 9),
    type: 'Install',
  }),
  taskRow({ id: 'pending', status: 'Accepted', isSynced: false, startOn: new Date(2026, 2, 4, 9) }),
  taskRow({ id: 'rejected', status: 'Rejected', startOn: new Date(2026, 2, 1, 9), type: 'Audit' }),
  taskRow({ id: 'review', status: 'Review', startOn: new Date(2026, 2, 2, 9), type: 'Survey' }),
  taskRow({ id: 'unknown', status: 'Weird', startOn: new Date(2026, 2, 6, 9), type: 'Repair' }),
  taskRow({ id: 'other-user', userId: 'u2' }),
  taskRow({ id: 'inactive-company', companyId: 'c2' }),
  taskRow({ id: 'no-company', companyId: null }),
  taskRow({ id: 'unknown-company', companyId: 'c9' }),
];

function describeFilter(filter: TaskFilter | undefined): string {
  if (!filter) return 'no filter';
  const parts = [
    filter.taskStatus && `status ${filter.taskStatus}`,
    filter.type && `type ${filter.type}`,
    filter.dateTimeRange && `${filter.dateTimeRange.length} dates`,
  ];
  return parts.filter(Boolean).join(', ');
}

describe('listing tasks by tab and filter', () => {
  it.each(
    (<{ tab: TaskTab; filter?: TaskFilter; ids: string[] }[]>[
      { tab: TaskTab.all, ids: ['assigned', 'completed', 'rejected', 'review', 'unknown'] },
      { tab: TaskTab.open, ids: ['assigned', 'review'] },
      { tab: TaskTab.close, ids: ['completed', 'rejected'] },
      { tab: TaskTab.notSynced, ids: ['pending'] },
      {
        tab: TaskTab.open,
        filter: new TaskFilter({ taskStatus: TaskStatus.Review }),
        ids: ['review'],
      },
      {
        tab: TaskTab.close,
        filter: new TaskFilter({ taskStatus: TaskStatus.Completed }),
        ids: ['completed'],
      },
      // The tab and the filter both hold: a closed status lists nothing in the open tab.
      { tab: TaskTab.open, filter: new TaskFilter({ taskStatus: TaskStatus.Completed }), ids: [] },
      { tab: TaskTab.close, filter: new TaskFilter({ taskStatus: TaskStatus.Assigned }), ids: [] },
      { tab: TaskTab.all, filter: new TaskFilter({ taskStatus: TaskStatus.Accepted }), ids: [] },
      {
        tab: TaskTab.notSynced,
        filter: new TaskFilter({ taskStatus: TaskStatus.Accepted }),
        ids: ['pending'],
      },
      {
        tab: TaskTab.notSynced,
        filter: new TaskFilter({ taskStatus: TaskStatus.Assigned }),
        ids: [],
      },
      {
        tab: TaskTab.all,
        filter: new TaskFilter({ type: 'Repair' }),
        ids: ['assigned', 'unknown'],
      },
      { tab: TaskTab.open, filter: new TaskFilter({ type: 'Repair' }), ids: ['assigned'] },
      {
        tab: TaskTab.all,
        filter: new TaskFilter({
          dateTimeRange: [new Date(2026, 2, 2, 9), new Date(2026, 2, 5, 9)],
        }),
        ids: ['assigned', 'completed', 'review'],
      },
      {
        tab: TaskTab.all,
        filter: new TaskFilter({
          dateTimeRange: [new Date(2026, 2, 1), new Date(2026, 2, 2), new Date(2026, 2, 3)],
        }),
        ids: ['assigned', 'completed', 'rejected', 'review', 'unknown'],
      },
    ]).map((c) => ({ ...c, shown: describeFilter(c.filter) })),
  )('$tab with $shown', async ({ tab, filter, ids }) => {
    const { storage } = await setUpTasksStorage();
    await storage.upsertTasks(fixture);
    expect(await listedIds(storage, filter ?? null, tab)).toEqual([...ids].sort());
  });

  it.each([
    { sort: SortTasksBy.date, ids: ['unknown', 'completed', 'assigned', 'review', 'rejected'] },
    { sort: SortTasksBy.type, ids: ['review', 'unknown', 'assigned', 'completed', 'rejected'] },
  ])('orders by $sort, descending', async ({ sort, ids }) => {
    const { storage } = await setUpTasksStorage();
    await storage.upsertTasks(fixture);
    const list = await firstValueFrom(
      await storage.observeTasks(TaskTab.all, { sortFilter: sort }),
    );
    const order = list.map((entry) => entry.taskEntity.id);
    if (sort === SortTasksBy.type) {
      // "Repair" twice: their order among themselves is not fixed.
      expect(order.map((id) => list.find((e) => e.taskEntity.id === id)?.taskEntity.type)).toEqual([
        'Survey',
        'Repair',
        'Repair',
        'Install',
        'Audit',
      ]);
    } else expect(order).toEqual(ids);
  });

  it('lists a task with three sites once, with its sites, and a task without sites with none', async () => {
    const { storage } = await setUpTasksStorage();
    await storage.upsertTasks([taskRow({ id: 't1' }), taskRow({ id: 't2' })]);
    await storage.upsertTaskSites(['s1', 's2', 's3'].map((id) => siteRow({ id, value: id })));
    await storage.upsertTaskSiteRelations(
      ['s1', 's2', 's3'].map((siteId) => new TaskSiteRelationEntity({ taskId: 't1', siteId })),
    );
    const list = await firstValueFrom(await storage.observeTasks(TaskTab.all));
    const byId = new Map(list.map((entry) => [entry.taskEntity.id, entry]));
    expect(list).toHaveLength(2);
    expect(
      byId
        .get('t1')
        ?.taskSiteEntities.map((s) => s.id)
        .sort(),
    ).toEqual(['s1', 's2', 's3']);
    expect(byId.get('t2')?.taskSiteEntities).toEqual([]);
  });

  it('lists again after a status change, moving the task between tabs', async () => {
    const { storage } = await setUpTasksStorage();
    await storage.upsertTasks(fixture);
    const open = streamValues(await storage.observeTasks(TaskTab.open));
    const notSynced = streamValues(await storage.observeTasks(TaskTab.notSynced));
    const ids = async (list: Promise<TaskWithSitesEntity[]>) =>
      (await list).map((e) => e.taskEntity.id).sort();
    expect(await ids(open.next())).toEqual(['assigned', 'review']);
    expect(await ids(notSynced.next())).toEqual(['pending']);
    await storage.updateTask(
      'assigned',
      new TasksCompanion({ status: Value.of(TaskStatus.Accepted), isSynced: Value.of(false) }),
    );
    expect(await ids(open.next())).toEqual(['review']);
    expect(await ids(notSynced.next())).toEqual(['assigned', 'pending']);
    open.close();
    notSynced.close();
  });

  it('lists again when the active company changes', async () => {
    const { db, storage } = await setUpTasksStorage();
    await storage.upsertTasks(fixture);
    const all = streamValues(await storage.observeTasks(TaskTab.all));
    expect(await all.next()).toHaveLength(5);
    await db.batch((batch) => {
      batch.update(
        companies,
        new CompaniesCompanion({ isActive: Value.of(false) }),
        eq(companies.id, 'c1'),
      );
      batch.update(
        companies,
        new CompaniesCompanion({ isActive: Value.of(true) }),
        eq(companies.id, 'c2'),
      );
    });
    expect((await all.next()).map((e) => e.taskEntity.id)).toEqual(['inactive-company']);
    all.close();
  });

  it('gives each list its own tasks when one storage lists for other users, tabs and filters in turn', async () => {
    const { storage, claims } = await setUpTasksStorage();
    await storage.upsertTasks(fixture);
    const inOrder = async (tab: TaskTab, taskFilter: TaskFilter | null = null) =>
      (
        await firstValueFrom(
          await storage.observeTasks(tab, { taskFilter, sortFilter: SortTasksBy.date }),
        )
      ).map((entry) => entry.taskEntity.id);
    const lists = async () => [
      await inOrder(TaskTab.all),
      await listedIds(storage),
      await listedIds(storage, null, TaskTab.open),
      await listedIds(storage, null, TaskTab.notSynced),
      await listedIds(storage, new TaskFilter({ type: 'Repair' })),
      await listedIds(storage, new TaskFilter({ taskStatus: TaskStatus.Review })),
      await listedIds(storage, new TaskFilter({ type: 'Repair', taskStatus: TaskStatus.Assigned })),
      await listedIds(storage, new TaskFilter({ dateTimeRange: [new Date(2026, 2, 3, 12)] })),
    ];
    const first = await lists();
    expect(first).toEqual([
      ['unknown', 'completed', 'assigned', 'review', 'rejected'],
      ['assigned', 'completed', 'rejected', 'review', 'unknown'],
      ['assigned', 'review'],
      ['pending'],
      ['assigned', 'unknown'],
      ['review'],
      ['assigned'],
      ['assigned'],
    ]);
    expect(await lists()).toEqual(first);
    claims.userId = 'u2';
    expect(await listedIds(storage)).toEqual(['other-user']);
    claims.userId = 'u1';
    expect(await lists()).toEqual(first);
  });

  it('passes on the entries of unchanged tasks as they were, and builds again those whose task or sites changed', async () => {
    const { storage } = await setUpTasksStorage();
    await storage.upsertTasks(['t1', 't2', 't3'].map((id) => taskRow({ id })));
    await storage.upsertTaskSites(['s1', 's2'].map((id) => siteRow({ id, value: id })));
    await storage.upsertTaskSiteRelations([
      new TaskSiteRelationEntity({ taskId: 't1', siteId: 's1' }),
      new TaskSiteRelationEntity({ taskId: 't2', siteId: 's2' }),
    ]);
    const all = streamValues(await storage.observeTasks(TaskTab.all));
    const byId = async () =>
      new Map((await all.next()).map((entry) => [entry.taskEntity.id, entry]));
    const before = await byId();

    await storage.updateTask('t1', new TasksCompanion({ status: Value.of(TaskStatus.Accepted) }));
    const afterStatus = await byId();
    expect(afterStatus.get('t1')?.taskEntity.status).toBe(TaskStatus.Accepted);
    expect(afterStatus.get('t1')?.taskSiteEntities).toEqual(before.get('t1')?.taskSiteEntities);
    expect(afterStatus.get('t2')).toBe(before.get('t2'));
    expect(afterStatus.get('t3')).toBe(before.get('t3'));

    await storage.upsertTaskSites([siteRow({ id: 's2', value: 'moved' })]);
    const afterSite = await byId();
    expect(afterSite.get('t2')?.taskSiteEntities.map((site) => site.value)).toEqual(['moved']);
    expect(afterSite.get('t2')?.taskEntity).toBe(before.get('t2')?.taskEntity);
    expect(afterSite.get('t1')).toBe(afterStatus.get('t1'));

    await storage.upsertTaskSiteRelations([
      new TaskSiteRelationEntity({ taskId: 't3', siteId: 's1' }),
    ]);
    const afterRelation = await byId();
    expect(afterRelation.get('t3')?.taskSiteEntities.map((site) => site.id)).toEqual(['s1']);
    expect(afterRelation.get('t3')?.taskEntity).toBe(before.get('t3')?.taskEntity);
    expect(afterRelation.get('t1')).toBe(afterStatus.get('t1'));
    expect(afterRelation.get('t2')).toBe(afterSite.get('t2'));
    all.close();
  });

  it('refuses to list without a signed-in user', async () => {
    const { storage, claims } = await setUpTasksStorage();
    claims.userId = null;
    await expect(storage.observeTasks(TaskTab.all)).rejects.toThrow('signed-in user');
  });
});

describe('the one-day filter, east of UTC', () => {
  it('keeps the tasks of the picked local day, from its first minute to its last', async () => {
    expect(new Date(2026, 2, 1).getTimezoneOffset()).toBe(-180);
    const { storage } = await setUpTasksStorage();
    const rows = [
      // 00:30 local is still the previous day in UTC.
      taskRow({ id: 'just-after-midnight', startOn: new Date(2026, 2, 1, 0, 30) }),
      taskRow({ id: 'before-three', startOn: new Date(2026, 2, 1, 2, 59) }),
      taskRow({ id: 'last-minute', startOn: new Date(2026, 2, 1, 23, 59, 59) }),
      taskRow({ id: 'day-before', startOn: new Date(2026, 1, 28, 23, 59, 59) }),
      taskRow({ id: 'day-after', startOn: new Date(2026, 2, 2, 0, 0) }),
    ];
    expect(await idsOnDay(storage, rows, new Date(2026, 2, 1, 15, 20))).toEqual([
      'before-three',
      'just-after-midnight',
      'last-minute',
    ]);
  });

  it.each([
    {
      name: 'a month given as midnight of its first and last day',
      range: [new Date(2026, 2, 1), new Date(2026, 2, 31)],
    },
    {
      name: 'a week given at the current time of day',
      range: [new Date(2026, 2, 1, 15, 20), new Date(2026, 2, 31, 15, 20)],
    },
  ])(
    "keeps two dates by local calendar day, from the first one's start to the last one's end: $name",
    async ({ range }) => {
      const { storage } = await setUpTasksStorage();
      await storage.upsertTasks([
        taskRow({ id: 'first-minute', startOn: new Date(2026, 2, 1, 0, 0) }),
        taskRow({ id: 'last-day-noon', startOn: new Date(2026, 2, 31, 12, 0) }),
        taskRow({ id: 'last-second', startOn: new Date(2026, 2, 31, 23, 59, 59) }),
        taskRow({ id: 'day-before', startOn: new Date(2026, 1, 28, 23, 59, 59) }),
        taskRow({ id: 'day-after', startOn: new Date(2026, 3, 1, 0, 0) }),
      ]);
      expect(await listedIds(storage, new TaskFilter({ dateTimeRange: range }))).toEqual([
        'first-minute',
        'last-day-noon',
        'last-second',
      ]);
    },
  );
});

describe('one task', () => {
  it('is none until stored, then comes with its distinct sites and team members', async () => {
    const { storage } = await setUpTasksStorage();
    const task = streamValues(storage.observeTask('t1'));
    expect(await task.next()).toBeNull();
    // Another user's task and another company: a task is shown by id alone.
    await storage.upsertTasks([taskRow({ userId: 'u2', companyId: 'c2' })]);
    expect((await task.next())?.taskEntity.userId).toBe('u2');
    task.close();

    await storage.upsertTaskSites([siteRow({ id: 's1' }), siteRow({ id: 's2' })]);
    await storage.upsertTaskSiteRelations(
      ['s1', 's2'].map((siteId) => new TaskSiteRelationEntity({ taskId: 't1', siteId })),
    );
    await storage.upsertTaskTeams([teamRow({ id: 'a' }), teamRow({ id: 'b', isLeader: true })]);
    const shown = await firstValueFrom(storage.observeTask('t1'));
    expect(shown?.taskSiteEntities.map((s) => s.id).sort()).toEqual(['s1', 's2']);
    expect(shown?.teamEntities.map((m) => m.id).sort()).toEqual(['a', 'b']);
    expect(await storage.checkIfTaskExists('t1')).toEqual(
      taskRow({ userId: 'u2', companyId: 'c2' }),
    );
    expect(await storage.checkIfTaskExists('none')).toBeNull();
  });

  it('marks its details fetched and takes the status of a status change', async () => {
    const { db, storage } = await setUpTasksStorage();
    await storage.upsertTasks([fromList]);
    await storage.updateTaskDetailsFetched(true, 't1');
    await storage.updateTask('t1', new TasksCompanion({ status: Value.of(TaskStatus.OnHold) }));
    expect(await storedTask(db)).toEqual(
      fromList.copyWith({ detailsFetched: true, status: 'OnHold' }),
    );
  });
});

describe('sites, links, teams and types', () => {
  const located = siteRow({
    id: 's1',
    location: new LocationData({ latitude: 33.3, longitude: 44.4 }),
    siteCoordinatesType: SiteCoordinateType.point,
    multiCoordinates: EqualList.of([new LocationData({ latitude: 1, longitude: 2 })]),
  });

  it('takes the position the task list gives a site, and keeps its stored shape', async () => {
    const { db, storage } = await setUpTasksStorage();
    await storage.upsertTaskSiteWithDetails(located);
    await storage.upsertTaskSiteWithDetails(located.copyWith({ id: 's3' }));
    const moved = new LocationData({ latitude: 33.31, longitude: 44.41 });
    const fresh = new LocationData({ latitude: 5, longitude: 5 });
    await storage.upsertTaskSites([
      siteRow({ id: 's1', type: 'Shop', value: 'Renamed', location: moved }),
      siteRow({ id: 's2', location: fresh }),
      // The list gives no position here: the one a details fetch stored stays.
      siteRow({ id: 's3', value: 'Unplaced', location: null }),
    ]);
    const rows = await db.db.select().from(sites);
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get('s1')).toEqual({
      ...located.toFields(),
      type: 'Shop',
      value: 'Renamed',
      location: moved,
    });
    expect(byId.get('s2')?.location).toEqual(fresh);
    expect(byId.get('s3')).toEqual({ ...located.toFields(), id: 's3', value: 'Unplaced' });
  });

  it.each([
    { shape: SiteCoordinateType.point, keepsLocation: true },
    { shape: SiteCoordinateType.area, keepsLocation: false },
    { shape: SiteCoordinateType.route, keepsLocation: false },
  ])(
    'stores a $shape site with its details and gives it back',
    async ({ shape, keepsLocation }) => {
      const { storage } = await setUpTasksStorage();
      await storage.upsertTaskSites([siteRow({ id: 's1', value: 'Before' })]);
      const site = located.copyWith({ siteCoordinatesType: shape });
      const expected = keepsLocation ? site : site.copyWith({ location: null });
      expect(await storage.upsertTaskSiteWithDetails(site)).toEqual(expected);
      // A second fetch without points clears them.
      const cleared = await storage.upsertTaskSiteWithDetails(
        site.copyWith({ multiCoordinates: null }),
      );
      expect(cleared.multiCoordinates).toBeNull();
    },
  );

  it('replaces the links and the team of each task named, and only of those', async () => {
    const { db, storage } = await setUpTasksStorage();
    await storage.upsertTasks([taskRow({ id: 't1' }), taskRow({ id: 't2' })]);
    await storage.upsertTaskSites(['s1', 's2', 's3'].map((id) => siteRow({ id })));
    const link = (taskId: string, siteId: string) => new TaskSiteRelationEntity({ taskId, siteId });
    await storage.upsertTaskSiteRelations([link('t1', 's1'), link('t1', 's2'), link('t2', 's1')]);
    await storage.upsertTaskTeams([
      teamRow({ id: 'a', taskId: 't1' }),
      teamRow({ id: 'b', taskId: 't2' }),
    ]);

    await storage.upsertTaskSiteRelations([link('t1', 's3')]);
    await storage.upsertTaskTeams([teamRow({ id: 'c', taskId: 't1' })]);
    await storage.upsertTaskSiteRelations([]);
    await storage.upsertTaskTeams([]);

    const links = await db.db.select().from(taskSiteRelations);
    expect(links.map((l) => `${l.taskId}:${l.siteId}`).sort()).toEqual(['t1:s3', 't2:s1']);
    const members = await db.db.select().from(teams);
    expect(members.map((m) => `${m.taskId}:${m.id}`).sort()).toEqual(['t1:c', 't2:b']);
  });

  it('stores types and updates every column of a stored one, clearing its features', async () => {
    const { storage } = await setUpTasksStorage();
    const types = streamValues(storage.observeTypes());
    expect(await types.next()).toEqual([]);
    const repair = new TypeEntity({
      id: 'ty1',
      type: 'Repair',
      category: 'Water',
      features: FeaturesResposne.fromJson({ Media: true }),
    });
    await storage.upsertTypes([repair]);
    expect(await types.next()).toEqual([repair]);
    await storage.upsertTypes([repair.copyWith({ type: 'Repairs', features: null })]);
    expect(await types.next()).toEqual([repair.copyWith({ type: 'Repairs', features: null })]);
    types.close();
  });
});

describe('the home screen', () => {
  it('keeps the current tasks in order and counts the statuses it knows', async () => {
    const { storage } = await setUpTasksStorage();
    await storage.upsertTasks(fixture);
    const list = await firstValueFrom(
      await storage.observeTasks(TaskTab.all, { sortFilter: SortTasksBy.date }),
    );
    expect(storage.filterHome(list).map((e) => e.taskEntity.id)).toEqual(['assigned', 'review']);
    // The unsynced task is not in the all tab, and "Weird" is no status.
    expect(storage.calculateStatistics(list)).toEqual(
      new Statistics({ assigned: 1, completed: 1, rejected: 1, review: 1 }),
    );
    expect(storage.calculateStatistics([])).toEqual(new Statistics());
  });
});

describe('a list watched with a head', () => {
  /**
   * Tasks stored in an order unlike their ids, with equal start times and types, none to three
   * sites linked in an order unlike theirs, and tasks that no list of u1's all tab shows.
   */
  async function storeLongList(storage: DriftTasksStorage): Promise<void> {
    const at = (day: number) => new Date(2026, 2, day, 9);
    await storage.upsertTasks([
      taskRow({ id: 'k', startOn: at(3), type: 'Repair' }),
      taskRow({ id: 'c', startOn: at(5), type: 'Audit' }),
      taskRow({ id: 'other-user', userId: 'u2', startOn: at(9) }),
      taskRow({ id: 'h', startOn: at(3), type: 'Survey', status: 'Completed' }),
      taskRow({ id: 'a', startOn: at(1), type: 'Repair' }),
      taskRow({ id: 'pending', startOn: at(9), isSynced: false }),
      taskRow({ id: 'f', startOn: at(3), type: 'Repair' }),
      taskRow({ id: 'b', startOn: at(7), type: 'Install' }),
      taskRow({ id: 'j', startOn: at(5), type: 'Repair' }),
      taskRow({ id: 'd', startOn: at(3), type: 'Audit', status: 'Review' }),
    ]);
    await storage.upsertTaskSites(['s1', 's2', 's3', 's4'].map((id) => siteRow({ id, value: id })));
    const links: [string, string[]][] = [
      ['k', ['s3', 's1']],
      ['h', ['s4', 's2', 's1']],
      ['f', ['s2']],
      ['b', ['s4', 's3']],
      ['d', ['s1', 's4']],
    ];
    await storage.upsertTaskSiteRelations(
      links.flatMap(([taskId, siteIds]) =>
        siteIds.map((siteId) => new TaskSiteRelationEntity({ taskId, siteId })),
      ),
    );
  }

  const orders = [
    { tab: TaskTab.all, sortFilter: null },
    { tab: TaskTab.all, sortFilter: SortTasksBy.date },
    { tab: TaskTab.all, sortFilter: SortTasksBy.type },
    {
      tab: TaskTab.open,
      sortFilter: SortTasksBy.date,
      taskFilter: new TaskFilter({ type: 'Repair' }),
    },
  ];

  it.each(orders)(
    '$tab by $sortFilter gives first the head of the whole list, then the whole list',
    async ({ tab, ...options }) => {
      const { storage } = await setUpTasksStorage();
      await storeLongList(storage);
      const whole = await firstValueFrom(await storage.observeTasks(tab, options));
      expect(whole.length).toBeGreaterThan(2);
      const lists = streamValues(await storage.observeTasks(tab, { ...options, headSize: 2 }));
      expect(await lists.next()).toEqual(whole.slice(0, 2));
      expect(await lists.next()).toEqual(whole);
      lists.close();
    },
  );

  it('gives a list no longer than the head once', async () => {
    const { storage } = await setUpTasksStorage();
    await storeLongList(storage);
    const lists = streamValues(
      await storage.observeTasks(TaskTab.all, { sortFilter: SortTasksBy.date, headSize: 8 }),
    );
    expect(await lists.next()).toHaveLength(8);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(lists.pending).toEqual([]);
    lists.close();
  });

  it.each([
    { name: 'in the distance order, which needs every task', headSize: 2 },
    { name: 'without a head, as the home statistics watch it', headSize: undefined },
  ])('gives only whole lists $name', async ({ headSize }) => {
    const { storage } = await setUpTasksStorage();
    await storeLongList(storage);
    const lists = streamValues(
      await storage.observeTasks(TaskTab.all, { sortFilter: SortTasksBy.location, headSize }),
    );
    expect(await lists.next()).toHaveLength(8);
    await storage.upsertTasks([taskRow({ id: 'new' })]);
    expect(await lists.next()).toHaveLength(9);
    lists.close();
  });

  it('ends in the whole list with the changes made while the head was read', async () => {
    const { storage } = await setUpTasksStorage();
    await storeLongList(storage);
    const options = { sortFilter: SortTasksBy.date };
    const lists = streamValues(
      await storage.observeTasks(TaskTab.all, { ...options, headSize: 2 }),
    );
    // Sent at once, so they reach the database while the head is read.
    const writes = Promise.all([
      storage.upsertTasks([taskRow({ id: 'latest', startOn: new Date(2026, 2, 20, 9) })]),
      storage.updateTask('c', new TasksCompanion({ startOn: Value.of(new Date(2026, 2, 30)) })),
    ]);
    const head = await lists.next();
    expect(head).toHaveLength(2);
    await writes;
    await new Promise((resolve) => setTimeout(resolve, 50));
    const last = [await lists.next(), ...lists.pending].at(-1);
    const expected = await firstValueFrom(await storage.observeTasks(TaskTab.all, options));
    expect(expected.slice(0, 2).map((entry) => entry.taskEntity.id)).toEqual(['c', 'latest']);
    expect(last).toEqual(expected);
    lists.close();
  });
});
