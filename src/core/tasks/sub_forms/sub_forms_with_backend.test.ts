import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // `vi.hoisted` runs above the static imports, so this module has to be imported dynamically.
  const { startStandIns } = await import('../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { formTaskIds, siteSurveyTemplateId } from '../../../../dev/backend/seed/sub_forms_seed';
import { subFormRow } from '../../../../test/fixtures/table_rows';
import { eachRecordsWorld, settledRows } from '../../../../test/support/record_tests';
import { streamValues } from '../../../../test/support/stream_values';
import type { TaskRecordsWorld } from '../../../../test/support/task_records_world';
import { SubFormEntity, subForm } from '../../../common/data/persistence/entity/sub_form';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { CreateSubformRequestBody } from './data/network/create_subform_request_body';
import { localIsoText } from './data/network/customer_acq_item_response';
import { SubFormsApi } from './data/network/sub_forms_api';
import { DriftSubFormsStorage } from './data/persistence/drift_sub_forms_storage';
import { RestApiSubFormsRepository } from './data/repository/rest_api_sub_forms_repository';
import { AddSubFormAndSaveUseCase } from './domain/use_case/add_sub_form_and_save_use_case';
import { DeleteSubFormAndModifyDatabaseUseCase } from './domain/use_case/delete_sub_form_and_modify_database_use_case';
import { FetchCustomerAcqsAndSaveUseCase } from './domain/use_case/fetch_customer_acqs_and_save_use_case';
import { FetchSubFormsAndSaveUseCase } from './domain/use_case/fetch_sub_forms_and_save_use_case';

afterAll(() => standIns.close());

const taskA = formTaskIds.forms;
/**
 * The second task of each type holds rows that a fetch for the first must leave alone.
 */
const taskB = formTaskIds.moreForms;
/** Acquisitions are seeded on tasks of a type that has them. */
const acquiring = formTaskIds.acquisitions;
const moreAcquiring = formTaskIds.moreAcquisitions;
/** Seeded on task A: form #1 (submitted) and form #2, and two acquisitions. */
const submittedForm = '7b2e4d91-6c3a-4f58-a0e2-9d1c8b7a6f01';
const openForm = '7b2e4d91-6c3a-4f58-a0e2-9d1c8b7a6f02';
/**
 * The fetch is expected to give this acquisition a name of four parts and the next one a name of
 * two.
 */
const fullName = 'c4a1e6f2-3b9d-4d7e-8f10-2a5c7e9b1d31';
const partialName = 'c4a1e6f2-3b9d-4d7e-8f10-2a5c7e9b1d32';

/**
 * Both halves share one storage over the test's database, so rows a test puts in are the ones the
 * use cases work on.
 */
function useCasesOf(world: TaskRecordsWorld) {
  const repository = new RestApiSubFormsRepository(new SubFormsApi(world.http));
  const storage = new DriftSubFormsStorage(world.db);
  return {
    storage,
    fetchForms: new FetchSubFormsAndSaveUseCase(repository, storage),
    fetchAcquisitions: new FetchCustomerAcqsAndSaveUseCase(repository, storage),
    add: new AddSubFormAndSaveUseCase(repository, storage),
    remove: new DeleteSubFormAndModifyDatabaseUseCase(repository, storage),
  };
}

/**
 * The default template is one the back end knows; passing another id provokes a refusal.
 */
const formBody = (id: string, template = siteSurveyTemplateId) =>
  new CreateSubformRequestBody({ subFormId: id, subFormTemplateId: template, type: 1 });

/**
 * The use cases return before their detached writes are done, so tests read the table through
 * `settledRows`, keyed by row id, instead of selecting directly.
 */
function rowsOf(world: TaskRecordsWorld): Promise<Record<string, SubFormEntity>> {
  return settledRows(world.db, subForm, (raw) => SubFormEntity.fromDb(raw));
}

/** An acquisition the web page made; tests that delete one make their own. */
function newAcquisition(): string {
  // Written straight into the back end's state, since the API class offers no call that creates an
  // acquisition. The random id keeps it apart from the seeded ones.
  const id = crypto.randomUUID();
  standIns.backend.state.subForms.acquisitions.set(id, {
    id,
    taskId: acquiring,
    submitted: false,
    firstName: 'Huda',
    secondName: null,
    thirdName: null,
    fourthName: null,
  });
  return id;
}

describe('sub-forms and customer acquisitions against the back end', () => {
  const each = eachRecordsWorld(standIns, taskA, taskB, acquiring, moreAcquiring);
  let world: TaskRecordsWorld;
  let bars: typeof each.bars;
  beforeEach(() => {
    // Taken anew before each test, because `each` holds the world and bars of the test that is
    // about to run.
    ({ world, bars } = each);
  });
  afterEach(() => {
    // Restored here and not at the end of the test that fakes the date, so a failing expectation
    // there cannot leave the clock fixed for later tests.
    vi.useRealTimers();
  });

  it('a fetch of the forms replaces the task’s synced forms only; acquisitions, pending rows and other tasks stay', async () => {
    const { storage, fetchForms } = useCasesOf(world);
    // Each of these rows misses one condition of the purge: the first has the wrong kind, the
    // second is not synced, the third belongs to another task.
    const kept = [
      subFormRow({ id: 'acquisition of A', taskId: taskA, type: 2 }),
      subFormRow({ id: 'added offline', taskId: taskA, isSynced: false }),
      subFormRow({ id: 'form of B', taskId: taskB }),
    ];
    // The first row is a synced form of task A that the back end does not list, so it must go. The
    // second is listed but waits for its delete, so it must be neither purged nor shown again.
    await storage.upsertSubForms([
      subFormRow({ id: 'gone from the server', taskId: taskA }),
      subFormRow({ id: openForm, taskId: taskA, isSynced: false, softDelete: true }),
      ...kept,
    ]);

    expect((await fetchForms.fetchSubFormsAndSave(taskA)).tag).toBe('success');

    const rows = await rowsOf(world);
    // Five rows are left: the three kept, the one waiting for its delete, and the submitted form
    // that the answer brought in.
    expect(Object.keys(rows).sort()).toEqual(
      [...kept.map((row) => row.id), openForm, submittedForm].sort(),
    );
    for (const row of kept) expect(rows[row.id]).toEqual(row);
    // No row with this id existed, so every column comes from the answer, including the template
    // that a merge would not write.
    expect(rows[submittedForm]).toEqual(
      new SubFormEntity({
        id: submittedForm,
        taskId: taskA,
        subFormTemplateId: siteSurveyTemplateId,
        createdAt: '2026-03-01T08:15:00.000Z',
        isSubmitted: true,
        subFormTemplateName: 'Site survey',
        type: 1,
        displayValue: 'Site survey #1',
        isSynced: true,
        softDelete: false,
      }),
    );
    // The delete waiting for the queue stays waiting and hidden.
    expect(rows[openForm]).toMatchObject({
      isSynced: false,
      softDelete: true,
      displayValue: 'Site survey #2',
    });
    const shown = streamValues(storage.observeSubForms(taskA));
    // The hidden form is in the table but not in the watched list, which leaves three of the five
    // rows. Ids are sorted because the query asks for no order.
    expect((await shown.next()).map((row) => row.id).sort()).toEqual(
      ['acquisition of A', 'added offline', submittedForm].sort(),
    );
    shown.close();
  });

  it('a fetch of the acquisitions names the customers and stamps each fetch’s local time', async () => {
    const { storage, fetchAcquisitions } = useCasesOf(world);
    await storage.upsertSubForms([
      subFormRow({ id: 'form of A', taskId: acquiring }),
      subFormRow({ id: 'acquisition of B', taskId: moreAcquiring, type: 2 }),
    ]);
    // One second ahead of the real clock, so a stamp taken from the real time would not match.
    const first = new Date(Date.now() + 1000);
    // Only `Date` is faked; real timers keep running, so the requests and the detached work can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: first });

    expect((await fetchAcquisitions.fetchCustomerAcqsAndSave(acquiring)).tag).toBe('success');

    const rows = await rowsOf(world);
    // An acquisition's row carries the customer's joined name as its template name and has no
    // display value.
    expect(rows[fullName]).toEqual(
      new SubFormEntity({
        id: fullName,
        taskId: acquiring,
        subFormTemplateId: '',
        createdAt: localIsoText(first),
        isSubmitted: true,
        subFormTemplateName: 'Ali Hassan Kareem Jaber',
        type: 2,
        displayValue: null,
        isSynced: true,
        softDelete: false,
      }),
    );
    expect(rows[partialName]).toMatchObject({
      subFormTemplateName: 'Noor Salim',
      isSubmitted: false,
    });
    // This row shares the task but not the kind, and the next one the kind but not the task;
    // neither may change.
    expect(rows['form of A']).toEqual(subFormRow({ id: 'form of A', taskId: acquiring }));
    expect(rows['acquisition of B']).toEqual(
      subFormRow({ id: 'acquisition of B', taskId: moreAcquiring, type: 2 }),
    );

    // A second fetch 90 seconds later must move `createdAt` forward: the stamp is the time of the
    // latest fetch, not of the first one.
    const second = new Date(first.getTime() + 90_000);
    vi.setSystemTime(second);
    await fetchAcquisitions.fetchCustomerAcqsAndSave(acquiring);
    expect((await rowsOf(world))[fullName].createdAt).toBe(localIsoText(second));
  });

  it('adds a form online, then takes its name and creation time from the back end', async () => {
    const { add } = useCasesOf(world);
    const id = crypto.randomUUID();

    expect((await add.addSubFormAndSave(formBody(id), taskA)).tag).toBe('success');

    const created = standIns.backend.state.subForms.subForms.get(id);
    expect(created).toMatchObject({ taskId: taskA, subFormTemplateId: siteSurveyTemplateId });
    // The date is compared with the one the back end recorded; if the form never got there,
    // 'missing' makes the comparison fail. `displayValue` is null because the follow-up request
    // fills only the name and date.
    expect((await rowsOf(world))[id]).toEqual(
      new SubFormEntity({
        id,
        taskId: taskA,
        subFormTemplateId: siteSurveyTemplateId,
        createdAt: created?.createdAt ?? 'missing',
        isSubmitted: false,
        subFormTemplateName: 'Site survey',
        type: 1,
        displayValue: null,
        isSynced: true,
        softDelete: false,
      }),
    );
    expect(bars.shown).toEqual([]);
  });

  it('sends the delete of each kind to its own path and removes the row', async () => {
    const { add, remove, storage } = useCasesOf(world);
    const form = crypto.randomUUID();
    // The form has to exist on the back end before its delete can succeed.
    await add.addSubFormAndSave(formBody(form), taskA);
    const acquisition = newAcquisition();
    // The acquisition was made on the back end only, so its local row is added by hand for the
    // delete to remove.
    await storage.upsertSubForms([subFormRow({ id: acquisition, taskId: acquiring, type: 2 })]);

    expect((await remove.deleteSubFormAndModifyDatabase(false, form, taskA)).tag).toBe('success');
    expect((await remove.deleteSubFormAndModifyDatabase(true, acquisition, acquiring)).tag).toBe(
      'success',
    );

    // Each id is looked up in the collection of its own kind, so a delete sent to the other kind's
    // path would leave it there.
    expect(standIns.backend.state.subForms.subForms.has(form)).toBe(false);
    expect(standIns.backend.state.subForms.acquisitions.has(acquisition)).toBe(false);
    const rows = await rowsOf(world);
    expect([rows[form], rows[acquisition]]).toEqual([undefined, undefined]);
  });

  it('queues an add and a delete made offline; the replay sends each once and settles the rows', async () => {
    const { add, remove, storage } = useCasesOf(world);
    const form = crypto.randomUUID();
    const acquisition = newAcquisition();
    await storage.upsertSubForms([subFormRow({ id: acquisition, taskId: acquiring, type: 2 })]);

    // The awaits in the array run one after the other, so the add enters the queue before the
    // delete; the check of the queue below relies on that order.
    const results = await world.offline(async () => [
      await add.addSubFormAndSave(formBody(form), taskA),
      await remove.deleteSubFormAndModifyDatabase(true, acquisition, acquiring),
    ]);

    for (const result of results) {
      // A queued write comes back as a failure with this message, yet the use cases treat it as
      // pending and still write the row. Had the result been a success, the left side would be
      // `false` and the check would fail.
      expect(result.tag === 'failure' && result.error.message).toBe('Request saved to cache');
    }
    const pending = await rowsOf(world);
    // Unlike the online add, `isSubmitted` is null and the row has no name or date, as no answer
    // has arrived.
    expect(pending[form]).toEqual(
      new SubFormEntity({
        id: form,
        taskId: taskA,
        subFormTemplateId: siteSurveyTemplateId,
        createdAt: null,
        isSubmitted: null,
        subFormTemplateName: null,
        type: 1,
        displayValue: null,
        isSynced: false,
        softDelete: false,
      }),
    );
    // The acquisition is still stored, hidden until its delete has been sent.
    expect(pending[acquisition]).toMatchObject({ isSynced: false, softDelete: true });
    expect((await world.queued()).map((row) => [row.method, row.url])).toEqual([
      ['POST', `${standIns.backend.apiBaseUrl}tasks/tasks/${taskA}/subForms`],
      [
        'DELETE',
        `${standIns.backend.apiBaseUrl}tasks/tasks/${acquiring}/customer-acquisition/${acquisition}`,
      ],
    ]);

    // The second replay should find nothing to send, as requests that succeeded have left the
    // queue.
    await world.replayQueue();
    await world.replayQueue();

    expect(await world.queued()).toEqual([]);
    expect(standIns.backend.state.subForms.subForms.get(form)).toMatchObject({ taskId: taskA });
    expect(standIns.backend.state.subForms.acquisitions.has(acquisition)).toBe(false);
    const replayed = await rowsOf(world);
    // The replay settles both rows without the use cases: the added form becomes synced and the
    // hidden acquisition disappears.
    expect(replayed[form].isSynced).toBe(true);
    expect(replayed[acquisition]).toBeUndefined();
    expect(bars.shown).toEqual([]);
  });

  it('an add whose answer was lost on the way is shown and logged, and leaves no pending row', async () => {
    const id = crypto.randomUUID();
    // The back end carries out the next add, but its answer does not reach the client.
    standIns.backend.state.subForms.lostAnswers.loseNext();

    const result = await useCasesOf(world).add.addSubFormAndSave(formBody(id), taskA);

    // A lost connection of this kind is not queued, since the request may already have taken
    // effect; the use case sees it as refused.
    expect(result.tag === 'failure' && result.error.kind).toBe('connectionError');
    // The back end has the form while the local table does not. A later fetch of the task's forms
    // would bring it in.
    expect(standIns.backend.state.subForms.subForms.has(id)).toBe(true);
    expect(await world.queued()).toEqual([]);
    expect((await rowsOf(world))[id]).toBeUndefined();
    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: 'Something went wrong' }]);
    expect(world.reporter.lines).toEqual(['Add subform error']);
  });

  it.each([
    {
      name: 'an add of a template the back end does not know',
      // A function, so the request is made inside the test with that test's use cases and not
      // while the table of cases is built.
      write: (u: ReturnType<typeof useCasesOf>) =>
        u.add.addSubFormAndSave(formBody(crypto.randomUUID(), 'no-such-template'), taskA),
      title: 'The form template does not exist',
      line: 'Add subform error',
    },
    {
      name: 'a delete of a submitted form',
      // The seeded form is already submitted, which is why the back end turns the delete down.
      write: (u: ReturnType<typeof useCasesOf>) =>
        u.remove.deleteSubFormAndModifyDatabase(false, submittedForm, taskA),
      title: 'A submitted form cannot be deleted',
      line: 'Delete subform error',
    },
  ])('$name is refused with the server’s title, and the rows stay', async (c) => {
    const useCases = useCasesOf(world);
    // With this row stored, a delete that touched the table despite the refusal would be noticed.
    await useCases.storage.upsertSubForms([subFormRow({ id: submittedForm, taskId: taskA })]);
    const before = await rowsOf(world);

    const result = await c.write(useCases);

    // The back end did answer here, which sets this failure apart from the `connectionError` of a
    // lost answer.
    expect(result.tag === 'failure' && result.error.kind).toBe('badResponse');
    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: c.title }]);
    expect(world.reporter.lines).toEqual([c.line]);
    // For the add this also means that no row appeared for the refused form.
    expect(await rowsOf(world)).toEqual(before);
  });

  it('a fetch while offline fails for both kinds, is logged, and changes nothing', async () => {
    const { storage, fetchForms, fetchAcquisitions } = useCasesOf(world);
    // The row is a synced form of the task being fetched, just what the purge removes; it survives
    // only because a failed fetch returns before the purge.
    await storage.upsertSubForms([subFormRow({ id: 'kept', taskId: taskA })]);

    const results = await world.offline(() =>
      Promise.all([
        fetchForms.fetchSubFormsAndSave(taskA),
        fetchAcquisitions.fetchCustomerAcqsAndSave(acquiring),
      ]),
    );

    expect(results.map((r) => r.tag)).toEqual(['failure', 'failure']);
    expect(Object.keys(await rowsOf(world))).toEqual(['kept']);
    // Both fetches run at the same time, so the order of their log lines is not fixed and they are
    // sorted first.
    expect([...world.reporter.lines].sort()).toEqual([
      'fetch customer acqs error',
      'fetch subforms error',
    ]);
  });
});
