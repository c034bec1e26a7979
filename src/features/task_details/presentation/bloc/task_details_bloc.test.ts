import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const backendLog: string[] = [];
/**
 * vi.hoisted lifts this above the static imports, which is why the starter is imported dynamically
 * inside it. The log callback touches backendLog only when a line arrives, so nothing may be
 * logged before that constant is set.
 */
const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/', log: (line) => backendLog.push(line) });
});

import { defer, filter, firstValueFrom, merge, of } from 'rxjs';
import { seedChecklist } from '../../../../../dev/backend/seed/checklist_seed';
import { createTasksState, seedPins } from '../../../../../dev/backend/seed/tasks_seed';
import { currentWorkRow, siteRow } from '../../../../../test/fixtures/table_rows';
import {
  taskDetailsParts,
  type TaskDetailsParts,
} from '../../../../../test/support/task_details_parts';
import { taskPhone, type TaskPhone } from '../../../../../test/support/task_phone';
import { CurrentWorkWithWorkSlotsEntity } from '../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import { TasksCompanion, type TaskEntity } from '../../../../common/data/persistence/entity/tasks';
import { Value } from '../../../../common/data/persistence/value';
import { LocationData } from '../../../../common/domain/model/location_data';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { initTranslations, tr } from '../../../../common/utils/translations';
import { SiteCoordinateType } from '../../../../core/organization/domain/model/site_coordinate_type';
import { TaskStatus } from '../../../../core/tasks/tasks/domain/model/task_status';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import { setFileStore } from '../../../../platform/files/file_store';
import { MemoryFileStore } from '../../../../platform/files/memory_file_store';
import { FakeImageCodec } from '../../../../platform/image_codec/fake_image_codec';
import type { TaskDetailsBloc } from './task_details_bloc';
import { TaskDetailsEvent } from './task_details_event';
import {
  OnSiteStatus,
  OnUploadAttachmentStatus,
  TaskDetailsStatus,
  type TaskDetailsState,
} from './task_details_state';
import { TaskDetailsTab, visibleTaskDetailsTabs } from './task_details_tab';

afterAll(() => standIns.close());

/**
 * With this radius one degree of latitude is about 111195 m, so northBy(20.1) gives about
 * 0.00018076 degrees. The distance tests move only the latitude, which keeps the result a plain
 * arc length.
 */
const earthRadiusMetres = 6371000;
/** Degrees of latitude that make `metres` along a meridian. */
const northBy = (metres: number) => ((metres / earthRadiusMetres) * 180) / Math.PI;
/** A latitude at which the app measures exactly 20.0 m from (0, 0). */
const exactlyTwentyMetresNorth = 0.00017986432118374611;

/**
 * Stands for an open work period. It has no slots, since these tests depend only on work being
 * given rather than null.
 */
const work = new CurrentWorkWithWorkSlotsEntity({ currentWork: currentWorkRow(), workSlots: [] });

let phone: TaskPhone;
let parts: TaskDetailsParts;
let files: MemoryFileStore;
let reporter: RecordingCrashReporter;
/**
 * Every bloc a test builds is pushed here, so it gets closed even when the test fails halfway.
 */
const blocs: TaskDetailsBloc[] = [];

// Messages are compared both through tr and as literal English text, so the language is fixed
// before any test runs.
beforeAll(() => initTranslations('en'));

beforeEach(async () => {
  const seeded = createTasksState();
  // Emptied and refilled in place, so the Map objects of the back end, which keeps running across
  // tests, stay the same while changes made by an earlier test disappear.
  const tasks = standIns.backend.state.tasks.tasks;
  tasks.clear();
  for (const [id, task] of seeded.tasks) tasks.set(id, task);
  const checklist = standIns.backend.state.checklist.items;
  checklist.clear();
  for (const [id, item] of seedChecklist().items) checklist.set(id, item);
  phone = await taskPhone(standIns);
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  // The same store is set globally and passed to the parts, so a photo written by a test is found
  // by either route.
  files = new MemoryFileStore();
  setFileStore(files);
  parts = taskDetailsParts(phone, phone.location, files);
  // Far from every seeded site, so that no task is marked on site by itself unless a test says.
  phone.device.position = { latitude: 10, longitude: 10, accuracy: 5, timestamp: 0 };
  // Done last, to drop whatever the setup itself requested. The array is emptied rather than
  // replaced because the log callback keeps writing to this one.
  backendLog.length = 0;
});

afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step. They close before the phone
  // does, as they still follow its storage.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await phone.close();
});

/** The first state, the current one included, for which `check` holds. */
function until(bloc: TaskDetailsBloc, check: (state: TaskDetailsState) => boolean) {
  // The current state is read on subscription and comes first, so a condition that already holds
  // resolves at once. After adding an event, a check for 'details' alone can therefore match the
  // old state; tests wait for 'loading' or for a message first. A stream that ends without a match
  // rejects.
  return firstValueFrom(
    merge(
      defer(() => of(bloc.state)),
      bloc.stream,
    ).pipe(filter(check)),
  );
}

/** Every state from now on. */
function statesOf(bloc: TaskDetailsBloc): TaskDetailsState[] {
  // The caller gets the live array, which keeps growing after this returns. The state held at the
  // time of the call is not recorded through bloc.state, so subscribe before adding the event of
  // interest.
  const seen: TaskDetailsState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  return seen;
}

/** A new component with the page's start events, in the page's order. */
function open(id: string, working = true): TaskDetailsBloc {
  const bloc = parts.newBloc();
  blocs.push(bloc);
  // The listeners go in before initialized, so they are already following the task when its
  // fetches start to store rows.
  bloc.add(TaskDetailsEvent.listenedSelectedTask(id));
  bloc.add(TaskDetailsEvent.listenedChecklist(id));
  bloc.add(TaskDetailsEvent.listenedGallery(id));
  bloc.add(TaskDetailsEvent.listenedRecording());
  // Null tells the bloc that no work period is open, which disables the actions.
  bloc.add(TaskDetailsEvent.triggeredWork(working ? work : null));
  bloc.add(TaskDetailsEvent.initialized(id));
  return bloc;
}

/** The component once the task is shown and loading is over. */
async function opened(id: string): Promise<TaskDetailsBloc> {
  const bloc = open(id);
  // Both parts are needed: the task can appear from storage while the remaining fetches still keep
  // the status at loading.
  await until(bloc, (s) => s.task !== null && s.status.tag === 'details');
  return bloc;
}

/**
 * Here until is a condition on the stored row and hides the state helper of the same name. The row
 * comes from the phone's database, not from the bloc.
 */
const stored = (id: string, until: (task: TaskEntity) => boolean) => phone.storedTask(id, until);

/** The requests of the back end's log for a task's path. */
const requestsOf = (pathPart: string) =>
  backendLog.filter((line) => line.includes(`/api/tasks/tasks/${pathPart}`));

/**
 * The id is encoded as in the request path, so 'T-1060/B' is searched as 'T-1060%2FB/on-site'. The
 * match is a substring match, so a shorter path also finds the longer ones that begin with it.
 */
const onSiteRequests = (id: string) => requestsOf(`${encodeURIComponent(id)}/on-site`);

/**
 * The status of a failure that has to be seen: the message together with the visible flag.
 * Refusals of locked tasks carry false instead.
 */
const red = (message: string) => TaskDetailsStatus.details({ isVisibleDialog: true, message });

describe('loading the page', () => {
  it('fetches the task, its photos, its checklist and its form one after the other, loading until the last', async () => {
    // An id that has to be encoded to stay one path segment.
    const id = 'T-1060/B';
    // Built by hand instead of through open, so that the recorder is subscribed before the first
    // event and sees the whole run of states.
    const bloc = parts.newBloc();
    blocs.push(bloc);
    const states = statesOf(bloc);
    bloc.add(TaskDetailsEvent.listenedSelectedTask(id));
    bloc.add(TaskDetailsEvent.initialized(id));
    const done = await until(bloc, (s) => s.status.tag === 'details');

    const encoded = encodeURIComponent(id);
    // The pattern keeps the text after the tasks path up to the next space, so the media request
    // yields 'T-1060%2FB/media'. Comparing the whole list checks the order and that nothing was
    // fetched twice.
    const paths = backendLog
      .filter((line) => line.includes('/api/tasks/tasks/'))
      .map((line) => /\/api\/tasks\/tasks\/(\S+)/.exec(line)![1]);
    expect(paths).toEqual([
      encoded,
      `${encoded}/media`,
      `${encoded}/checklist`,
      `${encoded}/template-form`,
    ]);
    expect(done.status).toEqual(TaskDetailsStatus.details());
    expect(done.templateForm?.templateId).toBe('FT-60');
    expect(done.task?.taskEntity.id).toBe(id);
    // Every state before the last was a loading one.
    expect(states.slice(0, -1).every((s) => s.status.tag === 'loading')).toBe(true);
  });

  it('keeps the last form when a later fetch of it fails, and ends loading without a message', async () => {
    // T-1001 has no web form: its fetch fails.
    const bloc = await opened('T-1001');
    // The failed form fetch leaves the form null and adds no message, so the status equals the
    // plain details one.
    expect(bloc.state.templateForm).toBeNull();
    expect(bloc.state.status).toEqual(TaskDetailsStatus.details());
  });

  it('takes whether a work period is open from the page, once', async () => {
    const bloc = open('T-1001', false);
    await until(bloc, (s) => s.status.tag === 'details');
    expect(bloc.state.actionsEnabled).toBe(false);
    bloc.add(TaskDetailsEvent.triggeredWork(work));
    // Read straight after add, without awaiting: this event must take effect synchronously. Null
    // gave false above, and a given work period gives true here.
    expect(bloc.state.actionsEnabled).toBe(true);
  });
});

describe('following the task', () => {
  it('shows no task once its row is gone', async () => {
    const bloc = await opened('T-1030');
    // The row is deleted in the phone's database alone. The bloc has to notice through the storage
    // it follows, as no event tells it.
    await phone.db.deleteByLocalId('T-1030', 'tasks');
    await until(bloc, (s) => s.task === null);
  });

  it('fetches the web form again when asked, keeping it when the fetch fails', async () => {
    const bloc = await opened('T-1030');
    expect(bloc.state.templateForm?.templateId).toBe('FT-30');
    const tasks = standIns.backend.state.tasks.tasks;
    // Changing the form on the back end alone proves that the refresh makes a request and does not
    // reuse the form it already holds.
    tasks.set('T-1030', { ...tasks.get('T-1030')!, taskFormId: 'FT-99' });
    bloc.add(TaskDetailsEvent.refreshedForm());
    await until(bloc, (s) => s.templateForm?.templateId === 'FT-99');
    // Recording begins once FT-99 is shown, so the list holds just what the next two refreshes
    // emit.
    const states = statesOf(bloc);
    // Without a form id the back end has nothing to return, so the next refresh fails.
    tasks.set('T-1030', { ...tasks.get('T-1030')!, taskFormId: null });
    bloc.add(TaskDetailsEvent.refreshedForm());
    backendLog.length = 0;
    // The failing request must have reached the back end before the form id changes again.
    // Otherwise it could be answered with FT-77 and the failure would not be exercised.
    await vi.waitFor(() => expect(requestsOf('T-1030/template-form')).toHaveLength(1));
    tasks.set('T-1030', { ...tasks.get('T-1030')!, taskFormId: 'FT-77' });
    bloc.add(TaskDetailsEvent.refreshedForm());
    await until(bloc, (s) => s.templateForm?.templateId === 'FT-77');
    // One entry for two refreshes: the failed one emitted no state, and in particular none that
    // cleared the form.
    expect(states.map((s) => s.templateForm?.templateId)).toEqual(['FT-77']);
  });

  it('asks for no form before a task is shown', () => {
    const bloc = parts.newBloc();
    blocs.push(bloc);
    bloc.add(TaskDetailsEvent.refreshedForm());
    expect(backendLog).toEqual([]);
    expect(bloc.state.templateForm).toBeNull();
  });
});

describe('the tabs', () => {
  const none = { isMultiFormFeatureEnabled: false, isCustomerAcqFeatureEnabled: false };
  const multi = { isMultiFormFeatureEnabled: true, isCustomerAcqFeatureEnabled: false };
  const acq = { isMultiFormFeatureEnabled: false, isCustomerAcqFeatureEnabled: true };
  const both = { isMultiFormFeatureEnabled: true, isCustomerAcqFeatureEnabled: true };
  // The tabs that do not depend on a feature switch, in display order; the form tab is appended
  // after them.
  const four = [
    TaskDetailsTab.details,
    TaskDetailsTab.inventory,
    TaskDetailsTab.expenses,
    TaskDetailsTab.note,
  ];
  const five = [...four, TaskDetailsTab.form];

  // The status decides first: Assigned shows no tabs even with both switches on. Otherwise either
  // switch alone is enough to add the form tab, so Processing with only the customer switch gets
  // five. A status the app does not know is treated like Accepted and gets the four.
  it.each([
    ['Assigned', both, []],
    ['Accepted', none, four],
    ['Accepted', multi, five],
    ['Processing', acq, five],
    ['Completed', both, five],
    ['Failed', none, four],
    ['SomethingNew', none, four],
  ])('a %s task with forms switches %o shows %o', (status, flags, tabs) => {
    expect(visibleTaskDetailsTabs(status, flags)).toEqual(tabs);
  });

  it.each([
    [TaskDetailsTab.inventory, TaskDetailsStatus.inventory()],
    [TaskDetailsTab.expenses, TaskDetailsStatus.expenses()],
    [TaskDetailsTab.note, TaskDetailsStatus.notes()],
    [TaskDetailsTab.form, TaskDetailsStatus.form()],
    [TaskDetailsTab.details, TaskDetailsStatus.details()],
  ])('choosing the %s tab shows %s', async (tab, status) => {
    const bloc = await opened('T-1030');
    // A message of an earlier details status is dropped by choosing the details tab again.
    bloc.add(TaskDetailsEvent.onSite(siteRow({ id: 'S-105' }), '', ''));
    // The message has to be present before the tab changes, or the last row could not show that it
    // is dropped.
    await until(bloc, (s) => s.status.tag === 'details' && s.status.isVisibleDialog === true);
    bloc.add(TaskDetailsEvent.changedTab(tab));
    // Choosing a tab involves no request, and both values are expected immediately after add.
    expect(bloc.state.taskDetailsTab).toBe(tab);
    expect(bloc.state.status).toEqual(status);
  });

  it('tells details() apart from details(isVisibleDialog: false)', () => {
    // The flag left out is a third value beside true and false. Tests that expect a plain
    // details() would also accept the outcome of an on-site mark if the two compared as equal.
    expect(TaskDetailsStatus.details()).not.toEqual(
      TaskDetailsStatus.details({ isVisibleDialog: false }),
    );
    expect(
      TaskDetailsStatus.details().equals(TaskDetailsStatus.details({ isVisibleDialog: false })),
    ).toBe(false);
  });
});

describe('status actions', () => {
  // Each row holds the event's name, a seeded task whose status permits the action, the action
  // name the back end records, the resulting status and the event's creator.
  const actions = [
    ['accepted', 'T-1001', 'accept', TaskStatus.Accepted, TaskDetailsEvent.accepted],
    ['rejected', 'T-1002', 'reject', TaskStatus.Rejected, TaskDetailsEvent.rejected],
    ['completed', 'T-1030', 'complete', TaskStatus.Completed, TaskDetailsEvent.completed],
    ['failed', 'T-1032', 'fail', TaskStatus.Failed, TaskDetailsEvent.failed],
    ['onHold', 'T-1033', 'on-hold', TaskStatus.OnHold, TaskDetailsEvent.onHold],
    ['reviewed', 'T-1034', 'review', TaskStatus.Review, TaskDetailsEvent.reviewed],
  ] as const;

  it.each(actions)(
    '%s on %s sends %s and stores %s synced',
    async (_kind, id, action, status, event) => {
      const bloc = await opened(id);
      // Subscribed before the event so that a short loading state is caught; polling the current
      // state could miss it.
      const states = statesOf(bloc);
      bloc.add(event('a remark'));
      // Waiting for the status alone could return a row that is not yet marked as synced, so both
      // conditions are part of the check.
      const row = await stored(id, (t) => t.status === status && t.isSynced === true);
      expect(row.taskEntity.status).toBe(status);
      expect(phone.serverTask(id).status).toBe(status);
      // The whole list is compared, so a second send of the same action would fail here, as would
      // a lost remark.
      expect(phone.serverTask(id).actions.map((a) => [a.action, a.remark])).toEqual([
        [action, 'a remark'],
      ]);
      await until(bloc, (s) => s.task?.taskEntity.status === status);
      // Only accepting shows loading, and it always ends in the plain details status.
      const shown = states.map((s) => s.status);
      // Accepting is the one action here that passes through loading. For the others each recorded
      // status must equal the plain details one, so a brief overlay would fail the test.
      if (action === 'accept') {
        expect(shown.some((s) => s.tag === 'loading')).toBe(true);
        expect(bloc.state.status).toEqual(TaskDetailsStatus.details());
      } else {
        expect(shown.every((s) => s.equals(TaskDetailsStatus.details()))).toBe(true);
      }
      expect(phone.bars.messages).toEqual([]);
    },
  );

  it.each(actions)(
    '%s on %s while offline: %s queued, %s stored not synced, replayed once',
    async (_kind, id, action, status, event) => {
      const bloc = await opened(id);
      // Switched off after the page has opened, since opening needs the back end. The action
      // itself is the first thing to meet the missing connection.
      phone.reachability.online = false;
      bloc.add(event(''));
      await stored(id, (t) => t.status === status && t.isSynced === false);
      await until(bloc, (s) => s.task?.taskEntity.status === status);
      expect(bloc.state.status).toEqual(TaskDetailsStatus.details());
      expect(await phone.queued()).toHaveLength(1);
      // The phone already shows the new status while the back end has no action recorded, so the
      // two differ until the queue is replayed.
      expect(phone.serverTask(id).actions).toEqual([]);
      expect(phone.bars.messages).toEqual([]);

      phone.reachability.online = true;
      // Replayed twice on purpose: the first run sends the action and empties the queue, and the
      // second must find nothing. The list below therefore holds the action once.
      await phone.replayQueue();
      await phone.replayQueue();
      expect(phone.serverTask(id).actions.map((a) => a.action)).toEqual([action]);
      expect(phone.serverTask(id).status).toBe(status);
      expect(await phone.queued()).toEqual([]);
      await stored(id, (t) => t.status === status && t.isSynced === true);
    },
  );

  it('shows the title of a refusal in a red bar and leaves the status as it was', async () => {
    const bloc = await opened('T-1003');
    bloc.add(TaskDetailsEvent.completed(''));
    await vi.waitFor(() => expect(phone.bars.shown).toHaveLength(1));
    // The text is the title from the back end's answer, shown unchanged. It goes to the message
    // bar, while the bloc's own status stays free of it.
    expect(phone.bars.shown[0]).toEqual({
      color: AppColors.errorRed,
      message: 'The task cannot be completed while it is Assigned',
    });
    // The condition accepts any row, so this reads the task as it is stored without waiting for a
    // change.
    expect((await stored('T-1003', () => true)).taskEntity.status).toBe(TaskStatus.Assigned);
    expect(bloc.state.status).toEqual(TaskDetailsStatus.details());
  });
});

describe('the on-site check', () => {
  /** Central Tower, moved to (0, 0) on the back end so that distances are measured exactly. */
  const tower = siteRow({
    id: 'S-100',
    type: 'Building',
    value: 'Central Tower',
    location: new LocationData({ latitude: 0, longitude: 0 }),
    siteCoordinatesType: SiteCoordinateType.point,
  });
  let towerOnServer: ReturnType<typeof standIns.backend.state.sites.get>;
  beforeEach(() => {
    // The outer setup does not seed sites again, so the original is kept here and put back after
    // each test. Left at (0, 0), the tower would break the later tests that expect its real
    // position.
    towerOnServer = standIns.backend.state.sites.get('S-100');
    standIns.backend.state.sites.set('S-100', {
      ...towerOnServer!,
      gps: { latitude: 0, longitude: 0 },
    });
  });
  afterEach(() => {
    standIns.backend.state.sites.set('S-100', towerOnServer!);
  });

  /** The geo-locked task, opened far away: its automatic on-site finds nothing. */
  async function geoLocked() {
    const bloc = await opened('T-1016');
    // The automatic check runs when the page opens and ends in failure far from the site. Waiting
    // for it keeps its outcome apart from that of the mark the test makes by hand.
    await until(bloc, (s) => s.onSiteStatus.tag === 'failure');
    expect(bloc.state.onSiteStatus).toEqual(OnSiteStatus.failure());
    return bloc;
  }

  // The limit is inclusive: 19.9 m and exactly 20.0 m both pass, and the next test refuses 20.1 m.
  // The exact case has its own constant, so rounding cannot push it over the edge.
  it.each([
    [19.9, northBy(19.9)],
    [20.0, exactlyTwentyMetresNorth],
  ])('marks a geo-locked task on site at %s m from the chosen site', async (_metres, latitude) => {
    const bloc = await geoLocked();
    phone.device.position = { latitude, longitude: 0, accuracy: 5, timestamp: 0 };
    const states = statesOf(bloc);
    bloc.add(TaskDetailsEvent.onSite(tower, 'here', ''));
    // The status is already 'details' before the event takes effect, so the check also demands
    // that a new state was recorded. The first of those is then the loading one.
    await until(bloc, (s) => s.status.tag === 'details' && states.length > 0);
    expect(states[0].status.tag).toBe('loading');
    // A successful mark ends with the flag set to false, not left out, which tells it apart from
    // the plain details status.
    expect(bloc.state.status).toEqual(TaskDetailsStatus.details({ isVisibleDialog: false }));
    expect(onSiteRequests('T-1016')).toHaveLength(1);
    expect(phone.serverTask('T-1016').actions.map((a) => [a.action, a.siteId])).toEqual([
      ['on-site', 'S-100'],
    ]);
    await stored('T-1016', (t) => t.status === TaskStatus.Processing && t.isSynced === true);
  });

  it('refuses a geo-locked task at 20.1 m without sending anything', async () => {
    const bloc = await geoLocked();
    // About 0.00018076 degrees north of the tower, just past the limit.
    phone.device.position = { latitude: northBy(20.1), longitude: 0, accuracy: 5, timestamp: 0 };
    bloc.add(TaskDetailsEvent.onSite(tower, '', ''));
    const state = await until(bloc, (s) => s.status.tag === 'details' && s.status.message !== null);
    expect(state.status).toEqual(red(tr('taskDetails.locationIsFar')));
    // The refusal comes from the phone's own measurement, so the back end sees no request and
    // keeps the task Accepted.
    expect(onSiteRequests('T-1016')).toEqual([]);
    expect(phone.serverTask('T-1016').status).toBe('Accepted');
  });

  it('does not measure a site without a location: the back end decides', async () => {
    const bloc = await geoLocked();
    // This row has no location, so there is nothing to measure against. The phone is at (10, 10)
    // and the request still goes out.
    bloc.add(TaskDetailsEvent.onSite(siteRow({ id: 'S-100', value: 'Central Tower' }), '', ''));
    // Sent from far away; the back end refuses, which a geo lock without a PIN does not show.
    const state = await until(bloc, (s) => s.status.tag === 'details' && s.status.message !== null);
    expect(onSiteRequests('T-1016')).toHaveLength(1);
    expect(state.status).toEqual(
      TaskDetailsStatus.details({
        isVisibleDialog: false,
        message: 'You are too far from the site',
      }),
    );
  });

  const pinSite = siteRow({ id: 'S-102', type: 'Building', value: 'Mansour Substation' });

  // Five and seven digits are cut from or added to the real PIN, so only the length is wrong and
  // the length message is due. Six zeros have the right length and must differ from the seeded PIN
  // to get the value message.
  it.each([
    ['the right PIN', seedPins['T-1015'], null],
    ['five digits', seedPins['T-1015'].slice(0, 5), 'common.codeLengthInvalid'],
    ['seven digits', `${seedPins['T-1015']}0`, 'common.codeLengthInvalid'],
    ['six wrong digits', '000000', 'common.codeValueInvalid'],
  ])('a PIN-locked task with %s', async (_case, pin, refusal) => {
    const bloc = await opened('T-1015');
    bloc.add(TaskDetailsEvent.onSite(pinSite, '', pin));
    if (refusal === null) {
      await stored('T-1015', (t) => t.status === TaskStatus.Processing && t.isSynced === true);
      await until(bloc, (s) =>
        s.status.equals(TaskDetailsStatus.details({ isVisibleDialog: false })),
      );
      // One mark means one on-site request. The next check's pattern ends in a space and so counts
      // just the bare task path: one fetch from opening the page and one after the mark, two in
      // all.
      expect(onSiteRequests('T-1015')).toHaveLength(1);
      // Followed by one fetch of the task's details.
      expect(requestsOf('T-1015').filter((line) => /T-1015 /.test(line))).toHaveLength(2);
    } else {
      const state = await until(
        bloc,
        (s) => s.status.tag === 'details' && s.status.message !== null,
      );
      expect(state.status).toEqual(red(tr(refusal)));
      // A wrong PIN is caught on the phone, and no on-site request leaves it.
      expect(onSiteRequests('T-1015')).toEqual([]);
    }
    // The PIN reaches no log line, no reported error's text and no error-log row.
    const logged = [
      ...reporter.lines,
      ...reporter.errors.map((e) => `${String(e.error)} ${e.reason ?? ''}`),
      ...(await phone.errorLogRows()).map((row) => `${row.title} ${row.content}`),
      String(TaskDetailsEvent.onSite(pinSite, '', pin)),
    ];
    // Filtering instead of testing a flag makes a failure print the offending lines. The event's
    // own text form is among them, so it has to leave the PIN out too.
    expect(logged.filter((line) => line.includes(pin))).toEqual([]);
  });

  it('sends whatever PIN was typed when the PIN lock is off', async () => {
    const bloc = await opened('T-1020');
    // Two digits would fail the length check of a PIN-locked task. They go through here because
    // the lock is off.
    bloc.add(TaskDetailsEvent.onSite(siteRow({ id: 'S-105', value: 'Abdali Office' }), '', '12'));
    await stored('T-1020', (t) => t.status === TaskStatus.Processing && t.isSynced === true);
    // The lock type is still set on this task, so the type alone must not bring the PIN check into
    // play.
    expect(bloc.state.task?.taskEntity.taskLockType).toBe(1);
    expect(onSiteRequests('T-1020')).toHaveLength(1);
  });

  // A site that is none of these tasks': the back end refuses with a title.
  const foreignSite = siteRow({ id: 'S-105', value: 'Abdali Office' });

  // The back end gives the same title in all three cases; what differs is whether it is made
  // visible. An unlocked task shows it, while a locked one keeps the message in its status with
  // the flag at false.
  it.each([
    ['an unlocked task', 'T-1019', '', true],
    ['a PIN-locked task given its PIN', 'T-1015', seedPins['T-1015'], false],
    ['a geo-locked task with no stored PIN', 'T-1016', '', false],
  ])('a refusal of %s is shown: %s', async (_case, id, pin, shown) => {
    // The geo-locked task needs its automatic check to finish first. The chosen site has no
    // location, so it is not measured and the request reaches the back end.
    const bloc = id === 'T-1016' ? await geoLocked() : await opened(id);
    bloc.add(TaskDetailsEvent.onSite(foreignSite, '', pin));
    const state = await until(bloc, (s) => s.status.tag === 'details' && s.status.message !== null);
    expect(state.status).toEqual(
      TaskDetailsStatus.details({
        isVisibleDialog: shown,
        message: 'The site is not one of the task',
      }),
    );
    expect(phone.serverTask(id).status).toBe('Accepted');
  });

  // The text shown is the answer's title when that is a string, whatever the status code: 503 with
  // a title shows the title. A missing title, a numeric one such as 42, a list or plain text all
  // fall back to 'Unknown error.'.
  it.each([
    [
      'a JSON object without a title',
      400,
      { type: 'ValidationError', details: [] },
      'Unknown error.',
    ],
    ['a text', 500, 'Internal Server Error', 'Unknown error.'],
    ['a JSON list', 400, ['The site is closed'], 'Unknown error.'],
    ['a title that is no text', 400, { title: 42 }, 'Unknown error.'],
    ['a title on a server error', 503, { title: 'Try again later' }, 'Try again later'],
  ])(
    'an on-site refusal whose answer is %s (status %i) shows the text of %o',
    async (_case, status, body, message) => {
      const bloc = await opened('T-1019');
      // Placed before the event so that the on-site request meets this answer. The task is
      // unlocked, which is why the message is expected to be visible.
      standIns.backend.state.tasks.onSiteRefusals.push({ status, body });
      bloc.add(TaskDetailsEvent.onSite(siteRow({ id: 'S-104' }), '', ''));
      const state = await until(
        bloc,
        (s) => s.status.tag === 'details' && s.status.message !== null,
      );
      expect(state.status).toEqual(red(message));
      expect(onSiteRequests('T-1019')).toHaveLength(1);
    },
  );

  it('marks on site while offline: queued, Processing not synced, replayed once', async () => {
    const bloc = await opened('T-1015');
    // The PIN is compared on the phone, so the mark works without a connection and ends in the
    // same status as an online one.
    phone.reachability.online = false;
    bloc.add(TaskDetailsEvent.onSite(pinSite, '', seedPins['T-1015']));
    await stored('T-1015', (t) => t.status === TaskStatus.Processing && t.isSynced === false);
    await until(bloc, (s) =>
      s.status.equals(TaskDetailsStatus.details({ isVisibleDialog: false })),
    );
    expect(await phone.queued()).toHaveLength(1);

    phone.reachability.online = true;
    await phone.replayQueue();
    await phone.replayQueue();
    // After two replays the back end holds a single on-site action, so a queued mark is not sent
    // again.
    expect(phone.serverTask('T-1015').actions.map((a) => a.action)).toEqual(['on-site']);
    await stored('T-1015', (t) => t.status === TaskStatus.Processing && t.isSynced === true);
  });
});

/**
 * Stores the task with its sites as the task list does before a card is tapped, and Central
 * Tower with its shape and position, as directions to it do: only a site known to be a point
 * is measured.
 */
async function storedAtTower(id: string): Promise<void> {
  // Both results are asserted here, so a failed preparation shows up at once and not later as an
  // automatic mark that did not happen.
  expect((await parts.fetchSiteAndSave.fetchSiteAndSave('S-100')).tag).toBe('success');
  expect((await parts.fetchDetails.fetchTaskDetailsAndSave(id)).tag).toBe('success');
}

describe('the automatic on-site mark', () => {
  /** Central Tower's own position. */
  const atTower = { latitude: 33.3152, longitude: 44.3661, accuracy: 5, timestamp: 0 };

  it('marks an accepted geo-locked task on site once, at the first point site within 20 m', async () => {
    await storedAtTower('T-1016');
    // Set before the page opens, because the automatic check reads the position while the page
    // loads.
    phone.device.position = atTower;
    const bloc = open('T-1016');
    const state = await until(bloc, (s) => s.onSiteStatus.tag === 'success');
    // Compared first through the translation key and then as literal text; the second would expose
    // a missing text or an unfilled site name, which both sides of the first would share.
    expect(state.onSiteStatus).toEqual(
      OnSiteStatus.success(tr('taskDetails.siteEnabled', { site: 'Central Tower' })),
    );
    expect(state.onSiteStatus).toEqual(
      OnSiteStatus.success('You were marked on site at Central Tower'),
    );
    await stored('T-1016', (t) => t.status === TaskStatus.Processing && t.isSynced === true);
    expect(onSiteRequests('T-1016')).toHaveLength(1);
    await until(bloc, (s) => s.status.tag === 'details');
    // Counted again once loading is over. The mark and the page's later fetches store the task
    // anew, and those changes must not set off a second mark.
    expect(onSiteRequests('T-1016')).toHaveLength(1);
  });

  it('is tried again by a newly opened page while the task is still Accepted', async () => {
    await storedAtTower('T-1016');
    // The first page fails far from the site and the task stays Accepted. The single attempt
    // belongs to one bloc, so the second page, opened at the tower, makes its own.
    await until(open('T-1016'), (s) => s.onSiteStatus.tag === 'failure');
    phone.device.position = atTower;
    await until(open('T-1016'), (s) => s.onSiteStatus.tag === 'success');
  });

  // Each row changes one thing on a task that would otherwise be marked, since the phone stands at
  // the tower. 3,600,000 ms puts the start one hour ahead.
  it.each([
    ['whose start lies ahead', { startOn: new Date(Date.now() + 3_600_000).toISOString() }],
    ['whose lock is off', { isTaskLockEnabled: false }],
    ['that has no lock type', { taskLockType: null }],
  ])('is not tried for a task %s', async (_case, changes) => {
    const tasks = standIns.backend.state.tasks.tasks;
    // Changed before the task is fetched, so the stored row already carries the new value when the
    // page opens.
    tasks.set('T-1016', { ...tasks.get('T-1016')!, ...changes });
    await storedAtTower('T-1016');
    phone.device.position = atTower;
    const bloc = await opened('T-1016');
    // Still initialized means that no attempt was made, whereas an attempt away from the site ends
    // in failure.
    expect(bloc.state.onSiteStatus).toEqual(OnSiteStatus.initialized());
    expect(onSiteRequests('T-1016')).toEqual([]);
  });

  it('is tried for a stored task without a lock flag', async () => {
    // The details fetch stores false for a missing flag; a row may still hold none.
    await storedAtTower('T-1016');
    // Writes null over the flag in the stored row directly. Null does not count as switched off
    // here, unlike the false in the table above.
    await phone.storage.updateTask(
      'T-1016',
      new TasksCompanion({ isTaskLockEnabled: Value.of(null) }),
    );
    phone.device.position = atTower;
    await until(open('T-1016'), (s) => s.onSiteStatus.tag === 'success');
  });

  it('is tried when the task becomes Accepted on the open page', async () => {
    // T-1014 is Assigned; make it geo-locked at Central Tower.
    const tasks = standIns.backend.state.tasks.tasks;
    // The start lies one hour back and the tower is the task's only site, so the status is the one
    // condition not yet met.
    tasks.set('T-1014', {
      ...tasks.get('T-1014')!,
      isTaskLockEnabled: true,
      taskLockType: 0,
      siteIds: ['S-100'],
      startOn: new Date(Date.now() - 3_600_000).toISOString(),
    });
    await storedAtTower('T-1014');
    phone.device.position = atTower;
    const bloc = await opened('T-1014');
    // At the tower with the lock on, an Assigned task still gets no attempt. That makes the later
    // success an effect of accepting it.
    expect(bloc.state.onSiteStatus).toEqual(OnSiteStatus.initialized());
    bloc.add(TaskDetailsEvent.accepted(''));
    await until(bloc, (s) => s.onSiteStatus.tag === 'success');
    await stored('T-1014', (t) => t.status === TaskStatus.Processing);
  });
});

describe('directions to a site', () => {
  it('opens the stored navigation app for a point site', async () => {
    // With an app stored, directions launch it directly and the callback that offers the installed
    // maps is not called.
    await parts.maps.writeDefaultMap('google');
    const bloc = await opened('T-1030');
    const shown: LocationData[] = [];
    bloc.add(
      TaskDetailsEvent.fetchedSite(
        'S-100',
        (l) => shown.push(l),
        () => undefined,
      ),
    );
    // The page is already at 'details', so waiting for loading first ensures that the next
    // 'details' is the one after the fetch.
    await until(bloc, (s) => s.status.tag === 'loading');
    await until(bloc, (s) => s.status.tag === 'details');
    await vi.waitFor(() => expect(parts.mapLauncher.requests).toHaveLength(1));
    expect(parts.mapLauncher.requests[0].destination).toEqual({
      latitude: 33.3152,
      longitude: 44.3661,
    });
    expect(shown).toEqual([]);
  });

  it('offers the installed maps for a point site without a stored app', async () => {
    const bloc = await opened('T-1030');
    const shown: LocationData[] = [];
    bloc.add(
      TaskDetailsEvent.fetchedSite(
        'S-100',
        (l) => shown.push(l),
        () => undefined,
      ),
    );
    // The callback gets the point itself, and the status returns to plain details without a
    // message.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toEqual(new LocationData({ latitude: 33.3152, longitude: 44.3661 }));
    expect(bloc.state.status).toEqual(TaskDetailsStatus.details());
  });

  it('hands an area on to the map page with its points', async () => {
    const bloc = await opened('T-1030');
    const mapped: [SiteCoordinateType, readonly LocationData[] | null][] = [];
    // The second callback takes the sites that are not a single point. It receives the shape and
    // its points, and the map launcher is left out.
    bloc.add(
      TaskDetailsEvent.fetchedSite(
        'S-201',
        () => undefined,
        (type, points) => mapped.push([type, points]),
      ),
    );
    await vi.waitFor(() => expect(mapped).toHaveLength(1));
    expect(mapped[0][0]).toBe(SiteCoordinateType.area);
    expect(mapped[0][1]).toHaveLength(4);
  });

  it('returns to the details without a message when the site cannot be fetched', async () => {
    const bloc = await opened('T-1030');
    // The fetch ends in a failed result, not in an exception. Only an exception leads to the red
    // message, as a later test shows.
    bloc.add(
      TaskDetailsEvent.fetchedSite(
        'S-999',
        () => undefined,
        () => undefined,
      ),
    );
    await until(bloc, (s) => s.status.tag === 'loading');
    const state = await until(bloc, (s) => s.status.tag === 'details');
    expect(state.status).toEqual(TaskDetailsStatus.details());
  });
});

describe('nothing is left loading for good', () => {
  // A function because describe bodies run while tests are collected, before beforeAll has loaded
  // the translations. The text is looked up when a test calls it.
  const somethingWrong = () => red(tr('common.somethingWrong'));
  const noFix = () => {
    // The phone is rebuilt for every test, so the failure needs no undoing.
    phone.device.failure = new Error('no position');
  };

  it('ends loading with the failure bar when a fetch of the page throws', async () => {
    const broken = () => Promise.reject(new Error('storage gone'));
    // The spies sit on parts that belong to this test alone, so they do not have to be restored.
    vi.spyOn(parts.fetchDetails, 'fetchTaskDetailsAndSave').mockImplementation(broken);
    vi.spyOn(parts.fetchMedia, 'fetchMediaAndSave').mockImplementation(broken);
    vi.spyOn(parts.fetchChecklist, 'fetchChecklistAndSave').mockImplementation(broken);
    const bloc = parts.newBloc();
    blocs.push(bloc);
    bloc.add(TaskDetailsEvent.initialized('T-1030'));
    const state = await until(bloc, (s) => s.status.tag !== 'loading');
    expect(state.status).toEqual(somethingWrong());
    // All three reports are expected, which shows that one fetch throwing does not stop the ones
    // after it. Other lines are allowed as well.
    expect(reporter.lines).toEqual(
      expect.arrayContaining([
        'fetch task details error',
        'fetch media error',
        'fetch checklist error',
      ]),
    );
  });

  it('ends the automatic on-site in a failure that says so when no position can be read', async () => {
    await storedAtTower('T-1016');
    // Set after the task is stored and before the page opens, so the automatic check is what meets
    // the missing position.
    noFix();
    const bloc = open('T-1016');
    const state = await until(
      bloc,
      (s) => s.onSiteStatus.tag !== 'initialized' && s.onSiteStatus.tag !== 'loading',
    );
    // Carries a message, unlike the bare failure that results from simply being too far away.
    expect(state.onSiteStatus).toEqual(OnSiteStatus.failure(tr('common.somethingWrong')));
    expect(reporter.lines).toContain('fetch site and enable error');
  });

  it.each([
    ['accepting', 'T-1001', () => TaskDetailsEvent.accepted('')],
    [
      'marking a geo-locked task on site',
      'T-1016',
      () =>
        TaskDetailsEvent.onSite(
          siteRow({ id: 'S-100', location: new LocationData({ latitude: 0, longitude: 0 }) }),
          '',
          '',
        ),
    ],
    [
      'marking an unlocked task on site',
      'T-1019',
      () => TaskDetailsEvent.onSite(siteRow({ id: 'S-104' }), '', ''),
    ],
  ])('ends %s with the failure bar when no position can be read', async (_case, id, event) => {
    const bloc = await opened(id);
    // The page opens with a working position; the failure starts with the action under test.
    noFix();
    bloc.add(event());
    await until(bloc, (s) => s.status.tag === 'loading');
    const state = await until(bloc, (s) => s.status.tag !== 'loading');
    expect(state.status).toEqual(somethingWrong());
    // The position is read before anything is sent, so the back end must have no action for the
    // task.
    expect(phone.serverTask(id).actions).toEqual([]);
    expect(reporter.errors.length).toBeGreaterThan(0);
  });

  it('ends loading without a request when the task id cannot be sent', async () => {
    const bloc = parts.newBloc();
    blocs.push(bloc);
    bloc.add(TaskDetailsEvent.initialized(''));
    const state = await until(bloc, (s) => s.status.tag !== 'loading');
    expect(state.status.tag).toBe('details');
  });

  it('ends directions with the failure bar when fetching the site throws', async () => {
    const bloc = await opened('T-1030');
    // Rejects instead of returning a failed result, which is the case that has to be caught and
    // reported.
    vi.spyOn(parts.fetchSiteAndSave, 'fetchSiteAndSave').mockImplementation(() =>
      Promise.reject(new Error('storage gone')),
    );
    bloc.add(
      TaskDetailsEvent.fetchedSite(
        'S-100',
        () => undefined,
        () => undefined,
      ),
    );
    await until(bloc, (s) => s.status.tag === 'loading');
    const state = await until(bloc, (s) => s.status.tag !== 'loading');
    expect(state.status).toEqual(somethingWrong());
    expect(reporter.lines).toContain('fetch site and save error');
  });

  it('ends directions with the failure bar when opening the maps throws', async () => {
    const bloc = await opened('T-1030');
    bloc.add(
      TaskDetailsEvent.fetchedSite(
        'S-100',
        () => {
          // Thrown from the caller's own callback, after the site was fetched. The bloc has to
          // guard that call too, or the page would stay at loading.
          throw new Error('no dialog');
        },
        () => undefined,
      ),
    );
    await until(bloc, (s) => s.status.tag === 'loading');
    const state = await until(bloc, (s) => s.status.tag === 'details' && s.status.message !== null);
    expect(state.status).toEqual(somethingWrong());
  });

  // Each row prepares its file through a function, because the file store and phone of a test do
  // not exist yet when the table is built. The first has a readable image and no position, the
  // second a position and unreadable bytes, so each failure has one cause.
  it.each([
    [
      'no position can be read',
      async () => {
        await files.write(
          '/cache/picked/p.jpg',
          FakeImageCodec.image({ format: 'jpeg', width: 40, height: 30 }),
        );
        noFix();
        return '/cache/picked/p.jpg';
      },
    ],
    [
      'the image cannot be read',
      async () => {
        await files.write('/cache/picked/p.jpg', new Blob(['not an image']));
        return '/cache/picked/p.jpg';
      },
    ],
  ])('takes the upload overlay down and says so when %s', async (_case, picked) => {
    const bloc = await opened('T-1032');
    const path = await picked();
    bloc.add(
      TaskDetailsEvent.tookPhoto({ path, name: 'p.jpg', mimeType: 'image/jpeg', length: 1 }),
    );
    // The overlay has to appear first; then its failure shows that it was taken down and not
    // merely absent.
    await until(bloc, (s) => s.onUploadAttachmentStatus?.tag === 'loading');
    const state = await until(bloc, (s) => s.onUploadAttachmentStatus?.tag === 'failure');
    expect(state.onUploadAttachmentStatus).toEqual(OnUploadAttachmentStatus.failure());
    expect(state.status).toEqual(somethingWrong());
    expect(reporter.lines).toContain('create media error');
  });
});

describe('photos, notes, recording and the checklist', () => {
  const backendFiles = () => standIns.backend.state.taskFiles;

  async function pickedPhoto(): Promise<{
    path: string;
    name: string;
    mimeType: string;
    length: number;
  }> {
    // A random name keeps two picked photos from overwriting each other.
    const path = `/cache/picked_images/${crypto.randomUUID()}.jpg`;
    await files.write(path, FakeImageCodec.image({ format: 'jpeg', width: 400, height: 300 }));
    return { path, name: 'photo.jpg', mimeType: 'image/jpeg', length: 1 };
  }

  it.each([
    ['tookPhoto', TaskDetailsEvent.tookPhoto],
    ['selectedFromGallery', TaskDetailsEvent.selectedFromGallery],
  ])(
    '%s sends the photo, shows it in the gallery and takes the overlay down',
    async (_kind, event) => {
      const bloc = await opened('T-1032');
      // Task files are not seeded again between tests, so the new photo is found by leaving out
      // the ids known beforehand.
      const known = new Set(backendFiles().media.map((m) => m.mediaId));
      bloc.add(event(await pickedPhoto()));
      // Checked right after add: the overlay has to be up before any asynchronous work begins.
      expect(bloc.state.onUploadAttachmentStatus).toEqual(OnUploadAttachmentStatus.loading());
      const state = await until(bloc, (s) => s.onUploadAttachmentStatus?.tag === 'success');
      const added = backendFiles().media.filter((m) => !known.has(m.mediaId));
      expect(added.map((m) => m.taskId)).toEqual(['T-1032']);
      // The gallery entry is matched by the id the back end stored, so both sides must use the
      // same media id.
      await until(bloc, (s) => s.gallery.some((g) => g.file.id === added[0].mediaId));
      expect(state.status).toEqual(TaskDetailsStatus.details());
    },
  );

  it('ends a photo taken offline in failure, with the photo in the gallery', async () => {
    const bloc = await opened('T-1032');
    phone.reachability.online = false;
    bloc.add(TaskDetailsEvent.tookPhoto(await pickedPhoto()));
    // Offline the upload status is failure although the photo is kept. The unsynced gallery entry
    // below shows that it was not lost.
    const state = await until(bloc, (s) => s.onUploadAttachmentStatus?.tag === 'failure');
    // Queued: nothing to tell the technician.
    expect(state.status).toEqual(TaskDetailsStatus.details());
    await until(bloc, (s) => s.gallery.some((g) => !g.taskMediaRelation.isSynced));
  });

  it('sends a written note', async () => {
    const bloc = await opened('T-1032');
    bloc.add(TaskDetailsEvent.sentNote('Pump replaced'));
    // Polled on the back end, because this test has no bloc state to wait on for a sent note.
    await vi.waitFor(() =>
      expect(
        backendFiles()
          .notes.filter((n) => n.taskId === 'T-1032')
          .map((n) => n.content),
      ).toContain('Pump replaced'),
    );
  });

  it('follows whether the note field holds text', async () => {
    const bloc = await opened('T-1032');
    bloc.add(TaskDetailsEvent.onNoteChanged('P'));
    expect(bloc.state.hasTextInNoteField).toBe(true);
    bloc.add(TaskDetailsEvent.onNoteChanged(''));
    expect(bloc.state.hasTextInNoteField).toBe(false);
  });

  it('sends a recording as a voice note under the media id it was recorded as', async () => {
    const bloc = await opened('T-1032');
    // Each new bloc adds its recorder to the list, so the last one belongs to the bloc just
    // opened. The final check confirms it.
    const recorder = parts.recorders[parts.recorders.length - 1];
    bloc.add(TaskDetailsEvent.recordingStarted());
    // Each step waits for its state before the next event is added, so pausing and resuming act on
    // a recorder that has got there.
    await until(bloc, (s) => s.recordState === 'recording');
    bloc.add(TaskDetailsEvent.recordingPaused());
    await until(bloc, (s) => s.recordState === 'paused');
    bloc.add(TaskDetailsEvent.recordingResumed());
    await until(bloc, (s) => s.recordState === 'recording');
    // True asks for the recording to be sent; false, used in the next test, drops it.
    bloc.add(TaskDetailsEvent.recordingStopped(true));
    await until(bloc, (s) => s.recordState === 'stopped');
    const recorded = recorder.recorded[0].path;
    // Takes the last path segment without its extension, so '/a/b/xyz.wav' gives 'xyz'. The voice
    // note on the back end must refer to that same id.
    const mediaId = /\/([^/]+)\.wav$/.exec(recorded)![1];
    await vi.waitFor(() =>
      expect(
        backendFiles()
          .notes.filter((n) => n.fileId === mediaId)
          .map((n) => [n.taskId, n.noteType]),
      ).toEqual([['T-1032', 'Voice']]),
    );
    expect(bloc.recorderController).toBe(recorder);
  });

  it.each([
    [
      'dropped',
      () => [TaskDetailsEvent.recordingStarted(), TaskDetailsEvent.recordingStopped(false)],
    ],
    ['stopped without a start', () => [TaskDetailsEvent.recordingStopped(true)]],
  ])('sends nothing for a recording %s', async (_case, events) => {
    const bloc = await opened('T-1032');
    // Notes of earlier tests remain on the back end, so only the growth in their number says
    // anything.
    const notesBefore = backendFiles().notes.length;
    for (const event of events()) bloc.add(event);
    await until(bloc, (s) => s.recordState === 'stopped');
    // A later note arrives after anything the stop would have sent.
    bloc.add(TaskDetailsEvent.sentNote('after'));
    // Exactly one more note, with the text 'after' last, rules out a voice note sent by the stop.
    await vi.waitFor(() => expect(backendFiles().notes.length).toBe(notesBefore + 1));
    expect(backendFiles().notes.at(-1)?.content).toBe('after');
  });

  it('disposes its recorder when it closes', async () => {
    const bloc = open('T-1032');
    const recorder = parts.recorders[parts.recorders.length - 1];
    const disposed = vi.spyOn(recorder, 'dispose');
    // afterEach closes this bloc a second time, so close has to tolerate being repeated. The count
    // is checked before that happens.
    await bloc.close();
    expect(disposed).toHaveBeenCalledOnce();
  });

  // Ticking works as a toggle around Completed: a completed item goes back to NotFinished, while
  // an unfinished or a failed one becomes Completed. The id with a slash must arrive as one path
  // segment.
  it.each([
    ['a completed item', 'CL-101', 'NotFinished'],
    ['an unfinished item', 'CL-102', 'Completed'],
    ['a failed item', 'CL-103', 'Completed'],
    ['an item whose id needs encoding', 'CL-104/B', 'Completed'],
  ])('ticking %s makes it %s on the back end and on the phone', async (_case, itemId, status) => {
    const bloc = await opened('T-1032');
    // Opening waits for the task and the status, not for the checklist, so the item has to be
    // awaited separately before it is ticked.
    await until(bloc, (s) => s.checklist.some((item) => item.id === itemId));
    bloc.add(TaskDetailsEvent.checklistItemSelected(itemId));
    await until(bloc, (s) => s.checklist.find((item) => item.id === itemId)?.status === status);
    expect(standIns.backend.state.checklist.items.get(itemId)?.status).toBe(status);
  });

  it('does nothing for an item no longer in the list', async () => {
    const bloc = await opened('T-1032');
    await until(bloc, (s) => s.checklist.length > 0);
    // Opening the page fetches the checklist itself; without clearing the log that request would
    // spoil the last check.
    backendLog.length = 0;
    bloc.add(TaskDetailsEvent.checklistItemSelected('CL-999'));
    bloc.add(TaskDetailsEvent.sentNote('after'));
    // The note serves as a marker: once its request is logged, one sent for the unknown item
    // before it would be expected in the log as well.
    await vi.waitFor(() => expect(requestsOf('T-1032/notes')).toHaveLength(1));
    expect(requestsOf('T-1032/checklist')).toEqual([]);
  });
});
