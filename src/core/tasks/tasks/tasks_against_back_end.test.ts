import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const backendLog: string[] = [];
/**
 * `vi.hoisted` lifts this above the imports, so `startStandIns` has to come from a dynamic import
 * inside the callback; a static import would not be evaluated yet.
 */
const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../../../../dev/stand_ins');
  // The closure reads `backendLog` only when a line is logged. Since this call is hoisted above
  // that constant, a line logged before the constant is initialised would throw a ReferenceError.
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/', log: (line) => backendLog.push(line) });
});

import {
  createTasksState,
  seedPins,
  technicianStatusCounts,
} from '../../../../dev/backend/seed/tasks_seed';
import { taskPhone, technicianTasks, type TaskPhone } from '../../../../test/support/task_phone';
import { streamValues } from '../../../../test/support/stream_values';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { Result } from '../../../common/domain/model/result';
import { HttpClientError } from '../../../common/data/network/http_client_error';
import { SiteCoordinateType } from '../../organization/domain/model/site_coordinate_type';
import { TaskStatus } from './domain/model/task_status';
import { TaskTab } from './domain/model/task_tab';
import type { TasksResult } from './domain/repository/tasks_repository';

// Closed once at the very end, because all tests share the same servers.
afterAll(() => standIns.close());

let phone: TaskPhone;
beforeEach(async () => {
  // Every test starts from the seed.
  const seeded = createTasksState().tasks;
  // The back end's own Map is emptied and refilled instead of being replaced, so whatever holds a
  // reference to it sees the reset tasks. Only tasks are reset here; other back-end state carries
  // over between tests.
  const tasks = standIns.backend.state.tasks.tasks;
  tasks.clear();
  for (const [id, task] of seeded) tasks.set(id, task);
  phone = await taskPhone(standIns);
  // Emptied in place because the logging closure keeps pushing to this same array, and emptied
  // last so that requests made while the phone was set up do not count in a test.
  backendLog.length = 0;
});
afterEach(async () => {
  // One test fakes `Date`. Restoring it here, before the phone closes, also covers a run where
  // that test fails halfway.
  vi.useRealTimers();
  await phone.close();
});

/**
 * The sum over the seed's status counts, so the expectations follow the seed when tasks are added
 * to it.
 */
const technicianTotal = Object.values(technicianStatusCounts).reduce((a, b) => a + b, 0);

/** The ids a tab lists now. */
async function tabIds(tab: TaskTab): Promise<string[]> {
  // `firstValueFrom` takes the first list the stream emits and unsubscribes, which makes this a
  // snapshot. The ids are sorted so that comparisons do not depend on the tab's own order.
  const list = await firstValueFrom(await phone.storage.observeTasks(tab));
  return list.map((entry) => entry.taskEntity.id).sort();
}

/**
 * The spaces around the path make it match as a whole: a request to a longer path that merely
 * starts with it is not counted. The path must be given as it is logged, in its percent-encoded
 * form.
 */
function requestsTo(path: string): string[] {
  return backendLog.filter((line) => line.includes(` ${path} `));
}

/**
 * Unwraps a success and throws on a failure, so a test stops at the call that failed and not at a
 * later, less telling expectation.
 */
function dataOf<T, E>(result: Result<T, E>): T {
  if (result.tag !== 'success') throw new Error(`expected a success, got ${String(result)}`);
  return result.data;
}

describe('fetching tasks from the back end', () => {
  it('pages through every task of the technician to the end and stores them by tab', async () => {
    const seen: string[] = [];
    // The loop ends at the first page with fewer than 25 items. With 60 tasks the pages would hold
    // 25, 25 and 10; with exactly 50, a third, empty page ends it.
    for (let page = 1; ; page++) {
      const answer = dataOf(await phone.fetchTasks.fetchTasksAndSave(false, page, 25, '', []));
      expect(answer.totalCount).toBe(technicianTotal);
      seen.push(...answer.items.map((item) => String(item.self.id)));
      if (answer.items.length < 25) break;
    }
    expect(seen).toHaveLength(technicianTotal);
    // Together with the length check above, this shows that no task was skipped and none came
    // twice: a duplicate would shrink the set below the total.
    expect(new Set(seen).size).toBe(technicianTotal);

    const all = await tabIds(TaskTab.all);
    expect(all).toEqual([...seen].sort());
    const current = technicianStatusCounts;
    // On hold and in review still count as open; the closed tab takes just the three final
    // statuses, completed, rejected and failed.
    expect((await tabIds(TaskTab.open)).length).toBe(
      current.Assigned + current.Accepted + current.OnHold + current.Processing + current.Review,
    );
    expect((await tabIds(TaskTab.close)).length).toBe(
      current.Completed + current.Rejected + current.Failed,
    );
    expect(await tabIds(TaskTab.notSynced)).toEqual([]);
    // Tasks of the other company and of a colleague never reach the phone.
    expect(all.some((id) => ['T-1061', 'T-1071'].includes(id))).toBe(false);
    // The home statistics count the same.
    const list = await firstValueFrom(await phone.storage.observeTasks(TaskTab.all));
    expect(phone.storage.calculateStatistics(list).toJson()).toEqual({
      assigned: current.Assigned,
      accepted: current.Accepted,
      onHold: current.OnHold,
      processing: current.Processing,
      completed: current.Completed,
      rejected: current.Rejected,
      failed: current.Failed,
      review: current.Review,
    });
  });

  it('sorts by the criteria it sends, each as its own parameter', async () => {
    // The page size of 100 has to hold every task of the technician, or the length check at the
    // end would fail.
    const answer = dataOf(
      await phone.fetchTasks.fetchTasksAndSave(false, 1, 100, '', ['status', 'startOn desc']),
    );
    // Only the first criterion is checked: the statuses must already be in text order. Several
    // tasks share a status, which is where the second criterion would apply.
    const statuses = answer.items.map((item) => item.status?.displayValue ?? '');
    expect(statuses).toEqual([...statuses].sort());
    expect(answer.items).toHaveLength(technicianTotal);
  });

  it('refreshes the details of every task of the page once, and again only five minutes later', async () => {
    const now = new Date(2026, 2, 1, 9, 0);
    phone.clock.now = now;
    // The first argument turns the details refresh on. With no refresh time stored yet, this call
    // refreshes at once and records the phone clock's 9:00.
    await phone.fetchTasks.fetchTasksAndSave(true, 1, 100, '', []);
    // Every task's details are fetched and stored, its team included.
    await phone.sections.settled();
    const list = await firstValueFrom(await phone.storage.observeTasks(TaskTab.all));
    expect(list.filter((entry) => entry.taskEntity.detailsFetched)).toHaveLength(technicianTotal);
    // Three records are asked for per task, so the count shows that each section was requested
    // once for each task.
    expect(phone.records.asked).toHaveLength(3 * technicianTotal);
    expect(await phone.keyStorage.receiveFetchedDetailsDate()).toEqual(now);
    const withTeam = await phone.storedTask('T-1003');
    expect(withTeam.teamEntities.map((member) => member.id)).toEqual(['1001', '1002']);

    // Matches only requests whose path continues with a task id, which leaves out the list request
    // `assigned-to-me`.
    const detailRequests = () => backendLog.filter((l) => /GET \/api\/tasks\/tasks\/T-/.test(l));
    const first = detailRequests().length;
    expect(first).toBe(technicianTotal);
    phone.clock.now = new Date(2026, 2, 1, 9, 4, 59);
    await phone.fetchTasks.fetchTasksAndSave(true, 1, 100, '', []);
    // The home screen's fetch never refreshes.
    phone.clock.now = new Date(2026, 2, 1, 9, 30);
    // The clock now reads 9:30, well past the limit, but the first argument is false. The fetch at
    // 9:04:59 came 4 minutes 59 seconds after the refresh, one second too early, so the count
    // below must still be that of the first round.
    await phone.fetchTasks.fetchTasksAndSave(false, 1, 200, '', []);
    expect(detailRequests()).toHaveLength(first);
    await phone.fetchTasks.fetchTasksAndSave(true, 1, 100, '', []);
    await phone.sections.settled();
    // Exactly one further round: the same 9:30 that brought no refresh with false brings one with
    // true.
    expect(detailRequests()).toHaveLength(2 * first);
    expect(phone.reporter.errors).toEqual([]);
  });

  it('stores nothing and keeps the refresh time when a page fails', async () => {
    phone.reachability.online = false;
    const result = await phone.fetchTasks.fetchTasksAndSave(true, 1, 100, '', []);
    expect(result.tag).toBe('failure');
    expect(phone.reporter.lines).toEqual(['fetch tasks error']);
    expect(await tabIds(TaskTab.all)).toEqual([]);
    // The refresh time stays null, so a failed page does not start the five-minute wait.
    expect(await phone.keyStorage.receiveFetchedDetailsDate()).toBeNull();
  });

  // The slash in the id would split the path into two segments if it were sent as it is. The log
  // must show it as `%2F`, in one single request.
  it('stores one task with its sites and team, whose id needs encoding in the path', async () => {
    const result = await phone.fetchDetails.fetchTaskDetailsAndSave('T-1060/B');
    expect(dataOf(result).model.self.id).toBe('T-1060/B');
    const stored = await phone.storedTask('T-1060/B');
    expect(stored.taskEntity.detailsFetched).toBe(true);
    expect(stored.taskSiteEntities.map((site) => site.id)).toEqual(
      phone.serverTask('T-1060/B').siteIds,
    );
    expect(requestsTo('/api/tasks/tasks/T-1060%2FB')).toEqual([
      'backend GET /api/tasks/tasks/T-1060%2FB 200',
    ]);
  });

  it('stores two fetches of one task made at once without a key failure', async () => {
    // Three writers touch the same task: its sections, its details and the list page. None of them
    // waits for another, so their store writes may interleave in any order.
    const [sections, details] = await Promise.all([
      phone.sections.fetchTaskSectionsAndSave('T-1003'),
      phone.fetchDetails.fetchTaskDetailsAndSave('T-1003'),
      phone.fetchTasks.fetchTasksAndSave(false, 1, 100, '', []),
    ]);
    expect([sections.tag, details.tag]).toEqual(['success', 'success']);
    expect(phone.reporter.errors).toEqual([]);
    const stored = await phone.storedTask('T-1003');
    // Two members, not four: the team fetched twice is not stored twice. The flag checked next
    // must survive the list write too, even if that write lands last.
    expect(stored.teamEntities).toHaveLength(2);
    expect(stored.taskEntity.detailsFetched).toBe(true);
  });

  it('stores the task types after it returns them', async () => {
    const result = await phone.fetchTypes.fetchTaskTypesAndSave();
    expect(dataOf(result).items).toHaveLength(4);
    const types = streamValues(phone.storage.observeTypes());
    let listed = await types.next();
    // The use case returns before the types are stored, so early emissions may be short or empty.
    // The loop reads on until all four are there; if they never came, the test would end by
    // timeout.
    while (listed.length < 4) listed = await types.next();
    types.close();
    expect(listed.map((type) => [type.id, type.type, type.category])).toEqual([
      ['TY-1', 'Maintenance', 'Water'],
      ['TY-2', 'Installation', 'Electricity'],
      ['TY-3', 'Inspection', 'Water'],
      ['TY-4', 'Delivery', ''],
    ]);
  });
});

type StatusCall = (p: TaskPhone, remark: string, id: string) => TasksResult<void>;

/**
 * One row per status change: the status a seeded task must start from, the one it must reach, and
 * the call between them. The rows are built while tests are collected, before `beforeEach` has
 * made a phone, so each call takes the phone as a parameter.
 */
const changes: ReadonlyArray<{
  name: string;
  from: 'Assigned' | 'Accepted' | 'Processing';
  to: TaskStatus;
  call: StatusCall;
  line: string;
}> = [
  {
    name: 'accept',
    from: 'Assigned',
    to: TaskStatus.Accepted,
    call: (p, r, id) => p.accept.acceptTaskAndUpdateStatus(r, id),
    line: 'accept task error',
  },
  {
    name: 'reject',
    from: 'Assigned',
    to: TaskStatus.Rejected,
    call: (p, r, id) => p.reject.rejectTaskAndUpdateStatus(r, id),
    line: 'reject task error',
  },
  {
    name: 'cancel',
    from: 'Accepted',
    to: TaskStatus.Failed,
    // Cancelling has no status of its own; the task ends as Failed.
    call: (p, r, id) => p.cancel.cancelTaskAndUpdateStatus(r, id),
    line: 'cancel task error',
  },
  {
    name: 'complete',
    from: 'Processing',
    to: TaskStatus.Completed,
    call: (p, r, id) => p.complete.completeTaskAndUpdateStatus(r, id),
    line: 'complete task error',
  },
  {
    name: 'on hold',
    from: 'Accepted',
    to: TaskStatus.OnHold,
    call: (p, r, id) => p.onHold.onHoldTaskAndUpdateStatus(r, id),
    line: 'on hold task error',
  },
  {
    name: 'review',
    from: 'Processing',
    to: TaskStatus.Review,
    call: (p, r, id) => p.review.reviewTaskAndUpdateStatus(r, id),
    line: 'review task error',
  },
];

describe('status changes against the back end', () => {
  it.each(changes)(
    '$name online changes the task there and here, synced',
    async ({ from, to, call }) => {
      const [id] = technicianTasks(standIns, from);
      await phone.fetchDetails.fetchTaskDetailsAndSave(id);
      // Set before the call, because the position is read while the request body is built.
      // Accuracy and timestamp are not sent: the server's action below holds latitude and
      // longitude only.
      phone.device.position = { latitude: 33.31, longitude: 44.36, accuracy: 4, timestamp: 0 };
      const result = await call(phone, 'done as asked', id);
      expect(result.tag).toBe('success');
      expect(phone.serverTask(id).status).toBe(to);
      const [action] = phone.serverTask(id).actions;
      expect(action.remark).toBe(to === TaskStatus.Completed ? 'done as asked' : 'done as asked');
      expect(action.coordinates).toEqual({ latitude: 33.31, longitude: 44.36 });
      // A space stands between date and time instead of the ISO `T`, and three digits of
      // milliseconds are required, as in `2024-05-01 08:30:00.000Z`. The back end refuses other
      // forms with 400.
      expect(action.actionDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
      // Waits for the new status by a predicate, since `mirrorStatus` starts the store write
      // without awaiting it and the call may return first.
      const stored = await phone.storedTask(id, (t) => t.status === to);
      expect(stored.taskEntity.isSynced).toBe(true);
      expect(phone.bars.messages).toEqual([]);
    },
  );

  it.each(changes)(
    '$name offline is queued, shown at once, sent once when back and then synced',
    async ({ from, to, call }) => {
      const [id] = technicianTasks(standIns, from);
      await phone.fetchTasks.fetchTasksAndSave(false, 1, 100, '', []);
      phone.reachability.online = false;
      const result = await call(phone, '', id);
      const error = (result as { error: HttpClientError }).error;
      // A queued change comes back as a failure even though it is not lost. Callers tell it from a
      // real connection error by what the error carries, not by the result's tag.
      expect([error.kind, error.message]).toEqual(['connectionError', 'Request saved to cache']);
      const stored = await phone.storedTask(id, (t) => t.status === to);
      expect(stored.taskEntity.isSynced).toBe(false);
      // A task that is not synced moves to its own tab and leaves the "all" tab until its request
      // has been sent.
      expect(await tabIds(TaskTab.notSynced)).toEqual([id]);
      expect(await tabIds(TaskTab.all)).not.toContain(id);
      expect(phone.serverTask(id).status).toBe(from);
      expect(phone.bars.messages).toEqual([]);

      // A fetch while the change waits keeps the local status.
      phone.reachability.online = true;
      await phone.fetchTasks.fetchTasksAndSave(false, 1, 100, '', []);
      expect((await phone.storedTask(id)).taskEntity.status).toBe(to);

      await phone.replayQueue();
      // The second pass must find nothing to send. If the request stayed queued after its success,
      // the server would be asked twice, which the single action and the empty queue below rule
      // out.
      await phone.replayQueue();
      expect(phone.serverTask(id).status).toBe(to);
      expect(phone.serverTask(id).actions).toHaveLength(1);
      expect(await phone.queued()).toEqual([]);
      // Waits for the flag and not for the status, because the status was already right while the
      // change was queued.
      const synced = await phone.storedTask(id, (t) => t.isSynced);
      expect(synced.taskEntity.status).toBe(to);
      expect(await tabIds(TaskTab.all)).toContain(id);
    },
  );

  it('shows the title of a refusal and changes nothing', async () => {
    const [id] = technicianTasks(standIns, 'Completed');
    await phone.fetchDetails.fetchTaskDetailsAndSave(id);
    const result = await phone.accept.acceptTaskAndUpdateStatus('', id);
    expect(result.tag).toBe('failure');
    expect(phone.bars.shown).toEqual([
      { color: AppColors.errorRed, message: 'The task cannot be accepted while it is Completed' },
    ]);
    expect(phone.reporter.lines).toEqual(['accept task error']);
    const stored = await phone.storedTask(id);
    // Unlike an offline change, a refusal leaves the row marked as synced and puts nothing in the
    // queue, as sending it again would only be refused again.
    expect([stored.taskEntity.status, stored.taskEntity.isSynced]).toEqual(['Completed', true]);
    expect(await phone.queued()).toEqual([]);
  });

  it('an offline accept of a task the office closed meanwhile leaves the queue, is in the error log, and the next fetch shows the back end status', async () => {
    const [id] = technicianTasks(standIns, 'Assigned');
    await phone.fetchTasks.fetchTasksAndSave(false, 1, 100, '', []);
    phone.reachability.online = false;
    await phone.accept.acceptTaskAndUpdateStatus('', id);
    expect(await tabIds(TaskTab.notSynced)).toEqual([id]);
    // Changes the server's task directly, as if the office had closed it while the phone was
    // offline. The queued accept is now bound to be refused.
    phone.serverTask(id).status = 'Completed';
    phone.reachability.online = true;

    await phone.replayQueue();

    expect(await phone.queued()).toEqual([]);
    expect(phone.serverTask(id).actions).toEqual([]);
    // The refusal reaches the error log with its title and status code; the 409 also takes the
    // request out of the queue, so it cannot block later ones.
    expect((await phone.errorLogRows()).map((e) => [e.title, e.companyId])).toEqual([
      ['InvalidTaskStatus - 409', 'c-100'],
    ]);
    expect(await tabIds(TaskTab.notSynced)).toEqual([]);
    // The row no longer counts as waiting, so this fetch may overwrite the local Accepted with the
    // server's Completed. While the change was still queued, a fetch would have kept the local
    // status.
    await phone.fetchTasks.fetchTasksAndSave(false, 1, 100, '', []);
    const stored = await phone.storedTask(id, (t) => t.status === TaskStatus.Completed);
    expect(stored.taskEntity.isSynced).toBe(true);
    expect(await tabIds(TaskTab.close)).toContain(id);

    await phone.replayQueue();
    expect(phone.serverTask(id).actions).toEqual([]);
  });

  it('after an offline spell longer than the access token lives, the first pass renews the session once and sends what waited', async () => {
    const ids = technicianTasks(standIns, 'Assigned').slice(0, 2);
    await phone.fetchTasks.fetchTasksAndSave(false, 1, 100, '', []);
    phone.reachability.online = false;
    for (const id of ids) await phone.accept.acceptTaskAndUpdateStatus('', id);
    const before = await phone.authStore.receiveAuth();
    // Every clock of this process, the provider's and the back end's too, moves past the expiry.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so real timers and network calls go on working. The jump is the
    // token's lifetime plus ten minutes, turned into milliseconds: a lifetime of 300 seconds would
    // give 900,000.
    vi.setSystemTime(Date.now() + (standIns.identity.accessTokenTtlSeconds + 600) * 1000);
    const grants = standIns.identity.tokenGrants.length;
    phone.reachability.online = true;

    await phone.replayQueue();

    // Only grants made after the jump are looked at. Two requests were waiting, yet a single
    // refresh must serve both.
    expect(standIns.identity.tokenGrants.slice(grants)).toEqual(['refresh_token']);
    expect(ids.map((id) => phone.serverTask(id).status)).toEqual(['Accepted', 'Accepted']);
    expect(await phone.queued()).toEqual([]);
    expect((await phone.authStore.receiveAuth())?.accessToken).not.toBe(before?.accessToken);
    expect(phone.statuses.at(-1)).toBe('authorized');
  });

  it('completes with the remark "synced" when none is given', async () => {
    const [id] = technicianTasks(standIns, 'Processing');
    await phone.complete.completeTaskAndUpdateStatus('', id);
    // An empty remark counts as none given, so the fallback text is what the server receives.
    expect(phone.serverTask(id).actions[0].remark).toBe('synced');
  });
});

describe('marking on site against the back end', () => {
  // Fetches the task before reading it. `siteOf` only reads the store, so it has to be called
  // after this for the same task.
  async function storedEntity(id: string) {
    await phone.fetchDetails.fetchTaskDetailsAndSave(id);
    return (await phone.storedTask(id)).taskEntity;
  }

  async function siteOf(id: string) {
    return (await phone.storedTask(id)).taskSiteEntities[0];
  }

  it('marks a PIN-locked task with its PIN, and a wrong PIN is refused without a trace of it', async () => {
    const task = await storedEntity('T-1015');
    const site = await siteOf('T-1015');
    const wrong = await phone.onSite.onSiteTask('', site, task, '111111');
    expect(wrong.tag).toBe('failure');
    expect(phone.serverTask('T-1015').status).toBe('Accepted');
    expect(phone.reporter.lines).toEqual(['onSite task error']);
    // A refused PIN is reported but shows no message bar, unlike the refused accept in the status
    // tests.
    expect(phone.bars.messages).toEqual([]);

    const pin = seedPins['T-1015'];
    const right = await phone.onSite.onSiteTask('here', site, task, pin);
    expect(right.tag).toBe('success');
    expect(phone.serverTask('T-1015').status).toBe('Processing');
    expect(phone.serverTask('T-1015').actions[0].siteId).toBe('S-102');
    const stored = await phone.storedTask('T-1015', (t) => t.status === 'Processing');
    expect(stored.taskEntity.isSynced).toBe(true);

    // Neither PIN appears in a log line, an error, an error-log row or a text form.
    const traces = [
      ...phone.reporter.lines,
      ...phone.reporter.errors.map((e) => `${String(e.error)} ${e.stack ?? ''}`),
      JSON.stringify(await phone.errorLogRows()),
      String(stored.taskEntity),
    ].join('\n');
    // The checks look for both the right and the wrong PIN, since a refused request could leave
    // its body in an error just as an accepted one could in the stored task.
    expect(traces).not.toContain(pin);
    expect(traces).not.toContain('111111');
  });

  // Every row queues its request; `mirrored` tells whether the phone may already show Processing.
  // It may not when the PIN given differs from the task's, or when a geo-locked task has a PIN and
  // none was entered: those rows stay Accepted and synced.
  it.each([
    { name: 'an unlocked task', id: 'T-1019', pin: '', mirrored: true },
    {
      name: 'a PIN-locked task with its PIN',
      id: 'T-1015',
      pin: seedPins['T-1015'],
      mirrored: true,
    },
    { name: 'a PIN-locked task with another PIN', id: 'T-1015', pin: '000000', mirrored: false },
    { name: 'a geo-locked task without a PIN', id: 'T-1016', pin: '', mirrored: true },
    { name: 'a geo-locked task that has a PIN', id: 'T-1017', pin: '', mirrored: false },
    {
      name: 'a task sent without a lock flag (stored unlocked)',
      id: 'T-1018',
      pin: '',
      mirrored: true,
    },
  ])(
    'offline, $name is queued and shown as Processing: $mirrored',
    async ({ id, pin, mirrored }) => {
      const task = await storedEntity(id);
      const site = await siteOf(id);
      phone.reachability.online = false;
      const result = await phone.onSite.onSiteTask('', site, task, pin);
      expect((result as { error: HttpClientError }).error.message).toBe('Request saved to cache');
      expect(await phone.queued()).toHaveLength(1);
      // The write, when there is one, is started before the result comes back.
      await vi.waitFor(async () => {
        // Read again on every retry, because the write may still be under way when the result
        // arrives.
        const stored = (await phone.storedTask(id)).taskEntity;
        expect([stored.status, stored.isSynced]).toEqual(
          mirrored ? ['Processing', false] : ['Accepted', true],
        );
      });
    },
  );

  it('arrives by itself at a geo-locked point site within 20 m, and not from farther', async () => {
    await phone.fetchDetails.fetchTaskDetailsAndSave('T-1016');
    const stored = await phone.fetchSiteAndSave.fetchSiteAndSave('S-100');
    expect(dataOf(stored).siteCoordinatesType).toBe(SiteCoordinateType.point);
    const task = await phone.storedTask('T-1016', (t) => t.status === 'Accepted');

    phone.device.position = { latitude: 33.3252, longitude: 44.3661, accuracy: 5, timestamp: 0 };
    // Being too far away is a success holding null, not a failure, and no on-site request is sent.
    // This position lies about 1.1 km north of the one used next.
    expect(dataOf(await phone.fetchSitesAndEnable.fetchSitesAndEnable(task))).toBeNull();
    expect(requestsTo('/api/tasks/tasks/T-1016/on-site')).toEqual([]);

    phone.device.position = { latitude: 33.31521, longitude: 44.36611, accuracy: 5, timestamp: 0 };
    const marked = await phone.fetchSitesAndEnable.fetchSitesAndEnable(
      await phone.storedTask('T-1016'),
    );
    // On arrival the result holds the site's name, and the task is marked without the user giving
    // a PIN or a remark.
    expect(dataOf(marked)).toBe('Central Tower');
    expect(phone.serverTask('T-1016').status).toBe('Processing');
    await phone.storedTask('T-1016', (t) => t.status === 'Processing' && t.isSynced);
  });

  it('stores a point site with its position and an area with its shape only', async () => {
    const point = dataOf(await phone.fetchSiteAndSave.fetchSiteAndSave('S-101'));
    expect(point.location?.toJson()).toEqual({ latitude: 33.3412, longitude: 44.3815 });
    const area = dataOf(await phone.fetchSiteAndSave.fetchSiteAndSave('S-201'));
    expect([area.location, area.siteCoordinatesType, area.multiCoordinates?.length]).toEqual([
      null,
      SiteCoordinateType.area,
      4,
    ]);
    // This id holds a space and a slash, so the fetch works only if both are encoded in the path.
    const route = dataOf(await phone.fetchSiteAndSave.fetchSiteAndSave('R 7/B'));
    expect(route.siteCoordinatesType).toBe(SiteCoordinateType.route);
  });
});

describe('site search against the back end', () => {
  it('groups the hits into countries, governorates, districts and sites', async () => {
    const result = dataOf(await phone.searchSites.searchSitesWithIsolate(''));
    // Reduces the nested result to names and site ids, so one comparison covers both the grouping
    // and the order on every level.
    const tree = result.map((entry) => ({
      country: entry.country.self.displayValue,
      governorates: entry.country.governorates.map((g) => ({
        name: g.self.displayValue,
        districts: g.districts.map((d) => [d.self.displayValue, d.items.map((s) => s.id)]),
      })),
    }));
    expect(tree).toEqual([
      {
        country: 'Iraq',
        governorates: [
          {
            name: 'Baghdad',
            districts: [
              ['Karkh', ['S-100', 'S-101', 'S-102', 'S-106']],
              ['Rusafa', ['S-103', 'S-200', 'S-301', 'R 7/B']],
            ],
          },
          { name: 'Basra', districts: [['Zubair', ['S-104', 'S-201']]] },
        ],
      },
      { country: 'Jordan', governorates: [{ name: 'Amman', districts: [['Abdali', ['S-105']]] }] },
    ]);
    // The lower-case search text finds names written with a capital, whereas the empty text above
    // matched every site.
    const towers = dataOf(await phone.searchSites.searchSitesWithIsolate('tower'));
    expect(
      towers.flatMap((c) =>
        c.country.governorates.flatMap((g) =>
          g.districts.flatMap((d) => d.items.map((s) => s.displayValue)),
        ),
      ),
    ).toEqual(['Central Tower', 'Rusafa Water Tower']);
  });

  it('logs and returns a failed search', async () => {
    phone.reachability.online = false;
    const result = await phone.searchSites.searchSitesWithIsolate('x');
    expect(result.tag).toBe('failure');
    expect(phone.reporter.lines).toEqual(['search sites error']);
  });
});

describe('the company-site tree against the back end', () => {
  /** The names of a level's nodes, or the status of its refusal. */
  async function levelOf(id: string | null, level: number | null) {
    const result = await phone.repository.fetchTaskSites(id, level, 1);
    if (result.tag === 'success') return result.data.map((node) => node.self.displayValue);
    // An error without a response, such as a lost connection, gives undefined here, so it cannot
    // pass for one of the expected status codes.
    return (result.error as HttpClientError).response?.statusCode;
  }

  it('walks down asking for the level below each node', async () => {
    expect(await levelOf(null, null)).toEqual(['Iraq', 'Jordan']);
    const iraq = dataOf(await phone.repository.fetchTaskSites(null, null, 1))[0].self.id;
    // The level passed is that of the children wanted, not of the node: the countries are level 0,
    // so Iraq is asked with 1 and Baghdad, itself level 1, with 2.
    const baghdad = dataOf(await phone.repository.fetchTaskSites(String(iraq), 1, 1))[0].self.id;
    expect(await levelOf(String(baghdad), 2)).toEqual(['Karkh', 'Rusafa']);
  });

  // Each row turns a node's own level into a wrong one to ask for. For Iraq, at 0, that gives 0, 2
  // and null; for Baghdad, at 1, it gives 1, 3 and null.
  it.each([
    { name: "a node's own level", level: (at: number) => at },
    { name: 'two levels below', level: (at: number) => at + 2 },
    { name: 'no level', level: () => null },
  ])('refuses $name with 400', async ({ level }) => {
    const [iraq] = dataOf(await phone.repository.fetchTaskSites(null, null, 1));
    const [baghdad] = dataOf(await phone.repository.fetchTaskSites(String(iraq.self.id), 1, 1));
    expect(await levelOf(String(iraq.self.id), level(0))).toBe(400);
    expect(await levelOf(String(baghdad.self.id), level(1))).toBe(400);
  });

  it('refuses a level below the top without an id, and answers 404 for an unknown node', async () => {
    expect(await levelOf(null, 1)).toBe(400);
    expect(await levelOf('nowhere', 1)).toBe(404);
  });
});

describe('the back end of the tasks domain', () => {
  // Each body breaks a single rule and is otherwise well formed, so the 400 can only come from the
  // fault its name tells.
  it.each([
    {
      name: 'a remark of another kind',
      body: {
        id: 'T-1001',
        remark: 5,
        coordinates: { latitude: 1, longitude: 2 },
        actionDateTime: '2024-05-01 08:30:00.000Z',
      },
    },
    {
      name: 'a time in another form',
      body: {
        id: 'T-1001',
        remark: '',
        coordinates: { latitude: 1, longitude: 2 },
        actionDateTime: '2024-05-01T08:30:00Z',
      },
    },
    {
      name: 'a member it does not know',
      body: {
        id: 'T-1001',
        remark: '',
        coordinates: { latitude: 1, longitude: 2 },
        actionDateTime: '2024-05-01 08:30:00.000Z',
        extra: true,
      },
    },
    {
      name: 'another task id in the body',
      body: {
        id: 'T-1002',
        remark: '',
        coordinates: { latitude: 1, longitude: 2 },
        actionDateTime: '2024-05-01 08:30:00.000Z',
      },
    },
  ])('refuses $name with 400', async ({ body }) => {
    // Sent through the phone's HTTP client directly, since the use cases build their own bodies
    // and would not produce these.
    await expect(phone.http.put('tasks/tasks/T-1001/accept', body)).rejects.toMatchObject({
      response: { statusCode: 400 },
    });
    expect(phone.serverTask('T-1001').status).toBe('Assigned');
  });

  it('refuses sort criteria written as a list with brackets', async () => {
    // Some HTTP clients write a list parameter with brackets. The back end takes each criterion as
    // a plain repeated parameter, the form the sorting test relies on.
    await expect(
      phone.http.get('tasks/tasks/assigned-to-me?sortCriteria[]=startOn'),
    ).rejects.toMatchObject({ response: { statusCode: 400 } });
  });
});
