import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const { standIns, backendLog } = await vi.hoisted(async () => {
  // Imported dynamically because a hoisted block runs before the static imports, whose names
  // cannot be used yet.
  const { startStandIns } = await import('../../../../../dev/stand_ins');
  // The back end's log callback pushes into this very array, so it is later emptied in place.
  const backendLog: string[] = [];
  const standIns = await startStandIns({
    appOrigin: 'http://127.0.0.1:9/',
    log: (line) => backendLog.push(line),
  });
  return { standIns, backendLog };
});

import { defer, filter, finalize, firstValueFrom, merge, of } from 'rxjs';
import {
  createSubFormsSeed,
  formsTabTaskId,
  siteSurveyTemplateId,
} from '../../../../../dev/backend/seed/sub_forms_seed';
import { RecordingServer, sendJson } from '../../../../../test/support/recording_server';
import { eachRecordsWorld } from '../../../../../test/support/record_tests';
import {
  taskRecordsWorld,
  type TaskRecordsWorld,
} from '../../../../../test/support/task_records_world';
import type { SubFormEntity } from '../../../../common/data/persistence/entity/sub_form';
import { FeatureFlagService } from '../../../../common/data/service/feature_flag_service';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { detachedWorkSettled } from '../../../../common/utils/detached_work';
import { initTranslations, tr } from '../../../../common/utils/translations';
import { SubFormsApi } from '../../../../core/tasks/sub_forms/data/network/sub_forms_api';
import { DriftSubFormsStorage } from '../../../../core/tasks/sub_forms/data/persistence/drift_sub_forms_storage';
import { RestApiSubFormsRepository } from '../../../../core/tasks/sub_forms/data/repository/rest_api_sub_forms_repository';
import { AddSubFormAndSaveUseCase } from '../../../../core/tasks/sub_forms/domain/use_case/add_sub_form_and_save_use_case';
import { DeleteSubFormAndModifyDatabaseUseCase } from '../../../../core/tasks/sub_forms/domain/use_case/delete_sub_form_and_modify_database_use_case';
import { FetchCustomerAcqsAndSaveUseCase } from '../../../../core/tasks/sub_forms/domain/use_case/fetch_customer_acqs_and_save_use_case';
import { FetchSubFormsAndSaveUseCase } from '../../../../core/tasks/sub_forms/domain/use_case/fetch_sub_forms_and_save_use_case';
import { FormTemplate } from '../../../../core/tasks/tasks/domain/model/form_template';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import { FormsBloc, addMultiFormFailureLine, initializeFormsFailureLine } from './forms_bloc';
import { FormsEvent } from './forms_event';
import { FormsStatus, type FormsState } from './forms_state';

afterAll(() => standIns.close());
beforeAll(() => initTranslations('en'));

const taskId = formsTabTaskId;
/**
 * The back end's own data, not a copy: tests read it to see what really arrived there.
 */
const server = standIns.backend.state.subForms;
/**
 * The back end refuses to delete this one, while the open form below can be removed.
 */
const submittedForm = '3e9a1c57-2b84-4f6d-8e10-5c7d9b2a4f11';
const openForm = '3e9a1c57-2b84-4f6d-8e10-5c7d9b2a4f12';
const acquisition = '9b4d2e71-5a3c-4c8f-b1e6-7d0a2c9e5f21';
const red = (message: string) => ({ color: AppColors.errorRed, message });
const start = {
  taskId,
  multiFormTemplateId: siteSurveyTemplateId,
  customerAcquisitionTemplateId: 'CA-T-1',
};

let reporter: RecordingCrashReporter;
/**
 * Filled by pageParts, so that the clean-up closes the blocs a test has made.
 */
const blocs: FormsBloc[] = [];

beforeEach(() => {
  // A new seed for each test, so a form deleted or added by one is not seen by the next. The two
  // maps are cleared first, because setting the seed's entries alone would leave added ones
  // behind.
  const seed = createSubFormsSeed();
  server.subForms.clear();
  for (const [id, form] of seed.subForms) server.subForms.set(id, form);
  server.acquisitions.clear();
  for (const [id, record] of seed.acquisitions) server.acquisitions.set(id, record);
  backendLog.length = 0;
});
afterEach(async () => {
  // Taking the blocs out with splice also empties the list for the next test. Work that outlives
  // its event is awaited afterwards, so that it does not run on into another test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await detachedWorkSettled();
});

/**
 * The page's component over the phone's real parts; `live` counts the open list follows and
 * `fetched` the fetches of the multi-forms that have ended.
 */
function pageParts(world: TaskRecordsWorld) {
  const repository = new RestApiSubFormsRepository(new SubFormsApi(world.http));
  const storage = new DriftSubFormsStorage(world.db);
  const follows = { live: 0, fetched: 0 };
  // Bound before the method is replaced below; calling the storage's method from the replacement
  // would call the replacement again.
  const observe = storage.observeSubForms.bind(storage);
  storage.observeSubForms = (id) =>
    defer(() => {
      // Counted inside defer, so at subscription and not at the call. The finalize step takes it
      // back when the follow completes, fails or is unsubscribed, which makes the count the number
      // of follows open now.
      follows.live += 1;
      return observe(id).pipe(finalize(() => (follows.live -= 1)));
    });
  const add = new AddSubFormAndSaveUseCase(repository, storage);
  const fetchForms = new FetchSubFormsAndSaveUseCase(repository, storage);
  const fetchForm = fetchForms.fetchSubFormsAndSave.bind(fetchForms);
  fetchForms.fetchSubFormsAndSave = async (id) => {
    const result = await fetchForm(id);
    // Reached when the fetch returns a result; a fetch that throws is not counted.
    follows.fetched += 1;
    return result;
  };
  const bloc = new FormsBloc(
    fetchForms,
    new FetchCustomerAcqsAndSaveUseCase(repository, storage),
    add,
    new DeleteSubFormAndModifyDatabaseUseCase(repository, storage),
    new FeatureFlagService(),
    storage,
  );
  blocs.push(bloc);
  // The add use case is handed out so that a test can make the bloc's own instance fail.
  return { bloc, follows, add };
}

/**
 * Looks at the current state before the stream, because a state reached before this call would not
 * come again and the wait would hang. If the bloc closes without a match, the promise rejects.
 */
function until(bloc: FormsBloc, check: (state: FormsState) => boolean) {
  return firstValueFrom(
    merge(
      defer(() => of(bloc.state)),
      bloc.stream,
    ).pipe(filter(check)),
  );
}

/** A visit of the tab: its start events, until the list shows `count` forms. */
async function visit(bloc: FormsBloc, count = 3): Promise<FormsState> {
  // The follow is added before the fetch is started, as on the page. The default of three is the
  // seed's two multi-forms and one acquisition.
  bloc.add(FormsEvent.listenedForms(taskId));
  bloc.add(FormsEvent.initialized(start));
  return until(bloc, (s) => s.status === FormsStatus.success && s.forms.length === count);
}

/**
 * Sorted, so that comparisons do not depend on the list's order; the sort works on the mapped
 * array and leaves the state's list alone.
 */
const ids = (forms: readonly SubFormEntity[]) => forms.map((f) => f.id).sort();
/**
 * Counts the list fetches of both kinds, so one visit makes two lines.
 */
const listRequests = () =>
  backendLog.filter(
    (line) =>
      line.includes('GET') &&
      (line.includes(`/${taskId}/subForms`) || line.includes(`/${taskId}/customer-acquisition`)),
  );

describe('the forms tab against the back end', () => {
  const each = eachRecordsWorld(standIns, taskId);
  beforeEach(() => {
    reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
  });

  it('loads until both kinds were fetched, then lists them; a choice limits the list to its kind', async () => {
    const { bloc } = pageParts(each.world);
    const states: FormsState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    const shown = await visit(bloc);

    const firstSuccess = states.findIndex((s) => s.status === FormsStatus.success);
    // Loading must come directly before the first success. If success were the very first state,
    // the index would be -1 and the check would fail too.
    expect(states[firstSuccess - 1]?.status).toBe(FormsStatus.loading);
    expect(listRequests()).toHaveLength(2);
    expect(ids(shown.filteredForms)).toEqual([submittedForm, openForm, acquisition].sort());
    expect(shown).toMatchObject({ taskId, multiFormTemplateId: siteSurveyTemplateId });

    bloc.add(FormsEvent.selectedForm(FormTemplate.acquisition));
    // Read without waiting: the choice has to be in the state as soon as the event is added.
    expect(ids(bloc.state.filteredForms)).toEqual([acquisition]);
    bloc.add(FormsEvent.selectedForm(FormTemplate.multiform));
    expect(ids(bloc.state.filteredForms)).toEqual([submittedForm, openForm].sort());
  });

  it('ten visits of the tab keep one follow of the list, and each fetches both kinds once', async () => {
    const { bloc, follows } = pageParts(each.world);
    await visit(bloc);
    // Nine more visits on the same bloc, ten with the first.
    for (let i = 0; i < 9; i++) {
      bloc.add(FormsEvent.listenedForms(taskId));
      bloc.add(FormsEvent.initialized(start));
    }
    await vi.waitFor(() => expect(follows.fetched).toBe(10));
    // The counter covers the multi-forms only, so an acquisition fetch may still be running when
    // it reaches ten. After this wait, ten visits with two requests make the twenty below.
    await detachedWorkSettled();
    expect(listRequests()).toHaveLength(20);
    expect(follows.live).toBe(1);

    // The one follow still delivers.
    bloc.add(FormsEvent.removedForm(openForm, false));
    await vi.waitFor(() => expect(server.subForms.has(openForm)).toBe(false));
    await until(bloc, (s) => !ids(s.forms).includes(openForm));
    // Closing the bloc must also end its follow, or the count would stay at one.
    await bloc.close();
    expect(follows.live).toBe(0);
  });

  it('adds a multi-form of the task’s template, loading meanwhile, named once the back end has it', async () => {
    const { bloc } = pageParts(each.world);
    await visit(bloc);
    // Collected after the visit, so the first entry belongs to the adding.
    const states: FormsState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(FormsEvent.addedMultiForm());
    // Waits for the name as well as the new id, since a form can be listed before the back end has
    // named it.
    const added = await until(
      bloc,
      (s) =>
        s.status === FormsStatus.success &&
        s.forms.some(
          (f) =>
            ![submittedForm, openForm].includes(f.id) && f.subFormTemplateName === 'Site survey',
        ),
    );

    expect(states[0]?.status).toBe(FormsStatus.loading);
    const created = [...server.subForms.values()].filter(
      (f) => f.taskId === taskId && ![submittedForm, openForm].includes(f.subFormId),
    );
    expect(created).toHaveLength(1);
    expect(created[0]?.subFormTemplateId).toBe(siteSurveyTemplateId);
    expect(added.forms.find((f) => f.id === created[0]?.subFormId)).toMatchObject({
      type: 1,
      isSynced: true,
    });
  });

  it('offline, an added form shows at once without a name and is sent once by the replay', async () => {
    const { bloc } = pageParts(each.world);
    await visit(bloc);
    await each.world.offline(async () => {
      bloc.add(FormsEvent.addedMultiForm());
      // The three seeded forms and the new one, shown while nothing can be sent.
      await until(bloc, (s) => s.status === FormsStatus.success && s.forms.length === 4);
    });
    // The seeded forms are synced after the visit, so the unsynced one is the form just added.
    const pending = bloc.state.forms.find((f) => !f.isSynced);
    expect(pending).toMatchObject({ type: 1, subFormTemplateName: null });
    expect(server.subForms.has(pending?.id ?? '')).toBe(false);

    await each.world.replayQueue();
    // The second replay must find nothing left to send; a request kept in the queue would make two
    // posts.
    await each.world.replayQueue();
    const posts = backendLog.filter((line) => line.includes('POST') && line.includes('/subForms'));
    expect(posts).toHaveLength(1);
    expect(server.subForms.has(pending?.id ?? '')).toBe(true);
    // The same id turns synced in the followed list, so the replay updates the pending form and
    // does not add another.
    await until(bloc, (s) => s.forms.find((f) => f.id === pending?.id)?.isSynced === true);
  });

  it('offline, a removed acquisition is hidden at once and deleted by the replay', async () => {
    const { bloc } = pageParts(each.world);
    await visit(bloc);
    await each.world.offline(async () => {
      // The flag is true for an acquisition and false for a multi-form in these tests.
      bloc.add(FormsEvent.removedForm(acquisition, true));
      await until(bloc, (s) => !ids(s.forms).includes(acquisition));
    });
    // Hidden on the phone but still on the back end, which shows that the removal waits in the
    // queue.
    expect(server.acquisitions.has(acquisition)).toBe(true);

    await each.world.replayQueue();
    expect(server.acquisitions.has(acquisition)).toBe(false);
    expect(await each.world.queued()).toEqual([]);
  });

  it('a refused removal shows the back end’s title and keeps the form', async () => {
    const { bloc } = pageParts(each.world);
    await visit(bloc);
    bloc.add(FormsEvent.removedForm(submittedForm, false));
    // Waits for the message bar, because a refused removal has no change of the list to wait for.
    await vi.waitFor(() =>
      expect(each.bars.shown).toEqual([red('A submitted form cannot be deleted')]),
    );
    expect(ids(bloc.state.forms)).toContain(submittedForm);
    expect(reporter.lines).toContain('Delete subform error');
  });

  it('a throw while adding ends the loading, shows the failure and logs it', async () => {
    const { bloc, add } = pageParts(each.world);
    await visit(bloc);
    // Fails one call on the instance the bloc uses, after the visit has succeeded.
    vi.spyOn(add, 'addSubFormAndSave').mockRejectedValueOnce(new Error('database is locked'));
    const states: FormsState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(FormsEvent.addedMultiForm());
    // Ignores the state it is given and waits until two were collected. The collecting
    // subscription is older, so it has stored a state before this check runs for it.
    const state = await until(bloc, () => states.length >= 2);

    expect(states.map((s) => s.status)).toEqual([FormsStatus.loading, FormsStatus.success]);
    expect(state.status).toBe(FormsStatus.success);
    expect(each.bars.shown).toEqual([red(tr('common.somethingWrong'))]);
    expect(reporter.lines).toContain(addMultiFormFailureLine);
  });
});

describe('the forms tab against a back end that answers oddly', () => {
  let odd: RecordingServer;
  let world: TaskRecordsWorld;
  beforeEach(async () => {
    odd = await RecordingServer.start();
    world = await taskRecordsWorld(standIns, { apiBaseUrl: `${odd.origin}/api` });
    await world.addTasks(taskId);
    reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
  });
  afterEach(async () => {
    world.close();
    await odd.close();
  });

  it('a malformed list answer ends the loading, shows the failure and logs it', async () => {
    // One list carries a text where its items should be and the other is well formed, so a single
    // bad answer must be enough to show the failure.
    odd.handler = (request, response) =>
      request.url.includes('/subForms')
        ? sendJson(response, 200, { totalCount: 1, items: 'none' })
        : sendJson(response, 200, { totalCount: 0, items: [] });
    const { bloc } = pageParts(world);
    bloc.add(FormsEvent.listenedForms(taskId));
    bloc.add(FormsEvent.initialized(start));
    // Success here means that loading has ended, not that the fetch worked; the bar and the logged
    // line tell the failure.
    const state = await until(bloc, (s) => s.status === FormsStatus.success);

    expect(state.forms).toEqual([]);
    expect(world.shownBars()).toEqual([red(tr('common.somethingWrong'))]);
    expect(reporter.lines).toContain(initializeFormsFailureLine);
  });

  it('a refusal without a title shows that the request failed', async () => {
    // The refusal has an empty body, so there is no title to show and the general request error
    // must appear.
    odd.handler = (request, response) =>
      request.method === 'DELETE'
        ? sendJson(response, 409, {})
        : sendJson(response, 200, { totalCount: 0, items: [] });
    const { bloc } = pageParts(world);
    // Both lists are empty here, so the usual count of three would never be reached.
    await visit(bloc, 0);
    bloc.add(FormsEvent.removedForm(openForm, false));
    await vi.waitFor(() => expect(world.shownBars()).toEqual([red(tr('common.requestError'))]));
  });
});
