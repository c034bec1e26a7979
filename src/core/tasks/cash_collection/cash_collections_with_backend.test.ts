/*
 * Runs the cash-collection use cases against a running back end and a real local table, and checks
 * both sides after each step. Every test builds its use cases over the current world, acts online
 * or inside `world.offline`, then compares the local rows, the back end's records, the request
 * queue, the bars shown and the lines reported. The back end is started once for the whole file,
 * before the app's modules load, and closed at the end. New collections therefore get random ids,
 * while the seeded ones have fixed ids that the expectations name.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // Imported dynamically because a hoisted block runs before the file's static imports are
  // evaluated; a binding from a normal import would not be usable here.
  const { startStandIns } = await import('../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { eq } from 'drizzle-orm';
import { cashCollectionRow } from '../../../../test/fixtures/table_rows';
import { cashTaskIds } from '../../../../dev/backend/seed/cash_collection_seed';
import { eachRecordsWorld, settledRows } from '../../../../test/support/record_tests';
import type { TaskRecordsWorld } from '../../../../test/support/task_records_world';
import { ReusableResponse } from '../../../common/data/network/reusable_response';
import {
  CashCollectionEntity,
  cashCollection,
} from '../../../common/data/persistence/entity/cash_collection';
import { tasks } from '../../../common/data/persistence/entity/tasks';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { CashCollectionApi } from './data/network/cash_collection_api';
import { CreateCashCollectionRequestBody } from './data/network/create_cash_collection_request_body';
import { UpdateCashCollectionRequestBody } from './data/network/update_cash_collection_request_body';
import { DriftCashCollectionStorage } from './data/persistence/drift_cash_collection_storage';
import { RestApiCashCollectionRepository } from './data/repository/rest_api_cash_collection_repository';
import { AddCashCollectionAndSaveUseCase } from './domain/use_case/add_cash_collection_and_save_use_case';
import { DeleteCashCollectionAndModifyDatabaseUseCase } from './domain/use_case/delete_cash_collection_and_modify_database_use_case';
import { FetchCashCollectionAndSaveUseCase } from './domain/use_case/fetch_cash_collection_and_save_use_case';
import { UpdateCashCollectionAndModifyDatabaseUseCase } from './domain/use_case/update_cash_collection_and_modify_database_use_case';

// The servers are shared by all tests of the file, so they close after the last one and not after
// each.
afterAll(() => standIns.close());

const taskA = cashTaskIds.first;
const taskB = cashTaskIds.second;
/** Seeded on task A: a direct sale (reference DS-2026-014) and an invoice with an image id. */
const seededSale = '3c1d7e52-8a44-4f0e-b5a1-0c6f2d9e7a10';
const seededInvoice = '3c1d7e52-8a44-4f0e-b5a1-0c6f2d9e7a11';

/**
 * The integer id matches the `userId` that `ownRow` expects, so an added row can be compared
 * whole.
 */
const technician = new ReusableResponse({
  id: 1001,
  entityType: null,
  displayValue: null,
  description: null,
});

/**
 * Builds the use cases on one repository and one storage, so what one writes the next one sees.
 * Fetch and add also take the user store, while update and remove work on a row that already
 * exists and do without it.
 */
function useCasesOf(world: TaskRecordsWorld) {
  const repository = new RestApiCashCollectionRepository(new CashCollectionApi(world.http));
  const storage = new DriftCashCollectionStorage(world.db);
  return {
    storage,
    fetch: new FetchCashCollectionAndSaveUseCase(repository, storage, world.users),
    add: new AddCashCollectionAndSaveUseCase(repository, storage, world.users),
    update: new UpdateCashCollectionAndModifyDatabaseUseCase(repository, storage),
    remove: new DeleteCashCollectionAndModifyDatabaseUseCase(repository, storage),
  };
}

/**
 * The parameter `id` is the collection's id and lands in `cashCollectionId`; the body's own `id`
 * is the task. Mixing the two up would still compile, as both are strings.
 */
function createBody(id: string, amount: number, taskId = taskA) {
  return new CreateCashCollectionRequestBody({
    id: taskId,
    user: technician,
    type: 2,
    amount,
    details: 'Paid at the door',
    reference: 'INV-42',
    cashCollectionId: id,
  });
}

/**
 * Type, details and reference all differ from those of `createBody`, so a row that kept any old
 * value after an update is noticed.
 */
function updateBody(id: string, amount: number, taskId = taskA) {
  return new UpdateCashCollectionRequestBody({
    id: taskId,
    type: 3,
    amount,
    details: 'Order deposit',
    reference: 'ORD-1',
    cashCollectionId: id,
  });
}

/**
 * Reads the whole table keyed by row id, with the rows of every task and the soft-deleted ones,
 * which the observed list of a task hides.
 */
function rowsOf(world: TaskRecordsWorld): Promise<Record<string, CashCollectionEntity>> {
  return settledRows(world.db, cashCollection, (raw) => CashCollectionEntity.fromDb(raw));
}

/** A row the phone wrote itself (no content, no image id), of company c-100. */
function ownRow(id: string, changes: Partial<CashCollectionEntity> = {}) {
  // The defaults mirror `createBody`: after a plain add a test passes just the amount, and after
  // an update the four values that `updateBody` changes.
  return cashCollectionRow({
    id,
    taskId: taskA,
    userId: 1001,
    companyId: 'c-100',
    type: 2,
    amount: 0,
    details: 'Paid at the door',
    reference: 'INV-42',
    ...changes,
  });
}

describe('cash collections against the back end', () => {
  const each = eachRecordsWorld(standIns, taskA, taskB);
  let world: TaskRecordsWorld;
  let bars: typeof each.bars;
  beforeEach(() => {
    // Read anew before each test, so that a test works on what `each` holds at that moment and not
    // on what it held while the suite was being declared.
    ({ world, bars } = each);
  });

  it('a fetch replaces the task’s synced rows; its pending rows keep their amounts; other tasks’ rows stay', async () => {
    const { storage, fetch } = useCasesOf(world);
    // One row for each case the replacement must tell apart: a synced row the server no longer
    // lists, a pending change of a row the server does list, a pending delete, and a row of
    // another task.
    await storage.upsertCashCollection([
      cashCollectionRow({ id: 'gone from the server', taskId: taskA }),
      cashCollectionRow({
        id: seededSale,
        taskId: taskA,
        type: 3,
        amount: 1,
        details: 'changed offline',
        reference: 'LOCAL',
        isSynced: false,
      }),
      cashCollectionRow({
        id: 'deleted offline',
        taskId: taskA,
        isSynced: false,
        softDelete: true,
      }),
      cashCollectionRow({ id: 'of task B', taskId: taskB }),
    ]);

    const result = await fetch.fetchCashCollectionAndSave(taskA);

    expect(result.tag).toBe('success');
    const rows = await rowsOf(world);
    // Both sides are sorted because the order of the rows is not under test. The synced row
    // unknown to the server is gone, and the seeded invoice is new.
    expect(Object.keys(rows).sort()).toEqual(
      ['deleted offline', 'of task B', seededInvoice, seededSale].sort(),
    );
    // The pending row is merged, not skipped: the content comes from the server, while type,
    // amount, details and reference stay as changed offline. Overwriting them would lose an edit
    // that has yet to be sent.
    expect(rows[seededSale]).toEqual(
      cashCollectionRow({
        id: seededSale,
        taskId: taskA,
        content: 'Direct selling DS-2026-014',
        type: 3,
        amount: 1,
        details: 'changed offline',
        reference: 'LOCAL',
        isSynced: false,
      }),
    );
    expect(rows[seededInvoice]).toEqual(
      new CashCollectionEntity({
        id: seededInvoice,
        taskId: taskA,
        userId: 1001,
        companyId: 'c-100',
        content: 'Invoice',
        type: 2,
        amount: 1200,
        details: 'Invoice settled in cash',
        reference: '',
        imageId: 'a9e5c3b1-0d2f-4e6a-8b7c-1f3e5d7a9b21',
        isSynced: true,
        softDelete: false,
      }),
    );
    expect(rows['of task B']).toEqual(cashCollectionRow({ id: 'of task B', taskId: taskB }));
    expect(world.reporter.lines).toEqual([]);
  });

  it('a fetched row that cannot be stored is reported, not thrown, and the rest of the table stays', async () => {
    const { storage, fetch } = useCasesOf(world);
    await storage.upsertCashCollection([cashCollectionRow({ id: 'of task A', taskId: taskA })]);
    // Task B is no longer stored, so its collections have no task to belong to.
    await world.db.delete(tasks, eq(tasks.id, taskB));

    const result = await fetch.fetchCashCollectionAndSave(taskB);

    // The result speaks for the download alone. A failure to store the rows reaches the reporter
    // and leaves the result a success, so a caller cannot learn from it whether the table was
    // updated.
    expect(result.tag).toBe('success');
    expect(Object.keys(await rowsOf(world))).toEqual(['of task A']);
    expect(world.reporter.lines).toEqual(['save cash collections error']);
  });

  it('a fetch while offline fails, is logged and changes nothing', async () => {
    const { storage, fetch } = useCasesOf(world);
    await storage.upsertCashCollection([cashCollectionRow({ id: 'kept', taskId: taskA })]);

    const result = await world.offline(() => fetch.fetchCashCollectionAndSave(taskA));

    // The tag check narrows the type for `error`, and it also guards the test: on a success the
    // expression is `false`, which does not equal the message.
    expect(result.tag === 'failure' && result.error.message).toBe('No internet connection');
    expect(Object.keys(await rowsOf(world))).toEqual(['kept']);
    expect(world.reporter.lines).toEqual(['fetch cash error']);
  });

  it('adds, changes and deletes online: the back end has each change, the row follows synced', async () => {
    const { add, update, remove } = useCasesOf(world);
    const id = crypto.randomUUID();

    expect((await add.addCashCollectionAndSave(createBody(id, 19.99), taskA)).tag).toBe('success');
    // Looks into the back end's own records, so the check does not lean on the local row that the
    // same use case wrote.
    expect(standIns.backend.state.cashCollections.records.get(id)).toMatchObject({ amount: 19.99 });
    // The row is built from the phone's own values. Its content stays empty even though the back
    // end makes one, which arrives with the next fetch, as 'Invoice INV-42' does in the test on
    // decimal amounts.
    expect((await rowsOf(world))[id]).toEqual(ownRow(id, { amount: 19.99 }));

    expect(
      (await update.updateCashCollectionAndModifyDatabase(updateBody(id, 0.1), id, taskA)).tag,
    ).toBe('success');
    expect(standIns.backend.state.cashCollections.records.get(id)).toMatchObject({
      type: 3,
      amount: 0.1,
      reference: 'ORD-1',
    });
    // The update changes the existing row in place: user, company and the empty content are still
    // those of the add.
    expect((await rowsOf(world))[id]).toEqual(
      ownRow(id, { type: 3, amount: 0.1, details: 'Order deposit', reference: 'ORD-1' }),
    );

    expect((await remove.deleteCashCollectionAndModifyDatabase(id, taskA)).tag).toBe('success');
    expect(standIns.backend.state.cashCollections.records.has(id)).toBe(false);
    expect((await rowsOf(world))[id]).toBeUndefined();
    expect(bars.shown).toEqual([]);
  });

  it('keeps a decimal amount exact from the phone to the back end and back', async () => {
    const { add, fetch } = useCasesOf(world);
    const id = crypto.randomUUID();
    await add.addCashCollectionAndSave(createBody(id, 1234.56), taskA);
    // The result is dropped on purpose: the call lets the row of the add settle before the table
    // is emptied. A row written after the delete could pass for the fetched one.
    await rowsOf(world);
    // With the table empty, the row checked at the end can have come from the back end alone.
    await world.db.delete(cashCollection);

    const fetched = await fetch.fetchCashCollectionAndSave(taskA);

    const item =
      fetched.tag === 'success' ? fetched.data.items.find((i) => i.self.id === id) : null;
    // Compared exactly and not with a tolerance: 1234.56 must come back as the same number, with
    // no rounding on the way.
    expect(item?.amount).toBe(1234.56);
    expect((await rowsOf(world))[id]).toMatchObject({ amount: 1234.56, content: 'Invoice INV-42' });
  });

  it('queues offline writes, hides an offline delete, and the replay sends each once and marks the rows', async () => {
    const { add, update, remove, storage } = useCasesOf(world);
    const added = crypto.randomUUID();
    const toDelete = crypto.randomUUID();
    // Added while online, so that both the back end and the local table hold it before the offline
    // delete.
    await add.addCashCollectionAndSave(createBody(toDelete, 5), taskA);

    // The awaits inside the array run one after the other, which fixes the queue order. The update
    // needs the row of the add before it, and the replay must send the POST ahead of the PUT.
    const results = await world.offline(async () => [
      await add.addCashCollectionAndSave(createBody(added, 42.5), taskA),
      await update.updateCashCollectionAndModifyDatabase(updateBody(added, 43.25), added, taskA),
      await remove.deleteCashCollectionAndModifyDatabase(toDelete, taskA),
    ]);

    for (const result of results) {
      // A queued write comes back as a failure with this message, so callers must not read each
      // failure as a lost change. No bar is shown for it either.
      expect(result.tag === 'failure' && result.error.message).toBe('Request saved to cache');
    }
    expect(bars.shown).toEqual([]);
    const pending = await rowsOf(world);
    // Both offline writes landed in the same row: 42.5 from the add was replaced by 43.25 from the
    // update, and the row still waits to be sent.
    expect(pending[added]).toEqual(
      ownRow(added, {
        type: 3,
        amount: 43.25,
        details: 'Order deposit',
        reference: 'ORD-1',
        isSynced: false,
      }),
    );
    // An offline delete just marks the row. It stays in the table until the replay has sent the
    // request, and the observed list leaves it out meanwhile.
    expect(pending[toDelete]).toMatchObject({ isSynced: false, softDelete: true });
    const shown = await new Promise<CashCollectionEntity[]>((resolve) => {
      const subscription = storage.observeCashCollection(taskA).subscribe((list) => {
        resolve(list);
        // The unsubscribe is put off to a microtask because the first list may arrive while
        // `subscribe` is still running, when the constant `subscription` has no value yet and
        // reading it would throw.
        queueMicrotask(() => subscription.unsubscribe());
      });
    });
    expect(shown.map((row) => row.id)).toEqual([added]);
    // Each write keeps its own entry: the update is not folded into the waiting POST for the same
    // collection.
    expect((await world.queued()).map((row) => [row.method, row.entityId])).toEqual([
      ['POST', added],
      ['PUT', added],
      ['DELETE', toDelete],
    ]);
    expect(standIns.backend.state.cashCollections.records.has(added)).toBe(false);

    await world.replayQueue();
    // The second replay must find nothing to do. An entry left behind by the first would be sent
    // again here.
    await world.replayQueue();

    expect(await world.queued()).toEqual([]);
    expect(standIns.backend.state.cashCollections.records.get(added)).toMatchObject({
      amount: 43.25,
    });
    expect(standIns.backend.state.cashCollections.records.has(toDelete)).toBe(false);
    const replayed = await rowsOf(world);
    // The replay itself marks the row as synced and removes the deleted one; no fetch runs in
    // between.
    expect(replayed[added].isSynced).toBe(true);
    expect(replayed[toDelete]).toBeUndefined();
  });

  it('a write whose answer was lost on the way is shown and logged, and leaves no pending row', async () => {
    const { add, fetch } = useCasesOf(world);
    const id = crypto.randomUUID();
    // The back end handles the next write but its answer does not arrive, so the phone cannot tell
    // whether the change was made.
    standIns.backend.state.cashCollections.lostAnswers.loseNext();

    const result = await add.addCashCollectionAndSave(createBody(id, 8), taskA);

    expect(result.tag === 'failure' && result.error.kind).toBe('connectionError');
    // Unlike an offline write, this one is not queued: a replay would send a change that the back
    // end already has.
    expect(await world.queued()).toEqual([]);
    expect((await rowsOf(world))[id]).toBeUndefined();
    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: 'Something went wrong' }]);
    expect(world.reporter.lines).toEqual(['add cash collection error']);
    // The back end has it, and the next fetch brings it.
    await fetch.fetchCashCollectionAndSave(taskA);
    expect((await rowsOf(world))[id]).toMatchObject({ amount: 8, isSynced: true });
  });

  it.each([
    {
      name: 'an add of nothing',
      // Zero is the boundary: the amount must be above it, so 0 itself is refused.
      write: (u: ReturnType<typeof useCasesOf>) =>
        u.add.addCashCollectionAndSave(createBody(crypto.randomUUID(), 0), taskA),
      title: 'The amount must be more than zero',
      line: 'add cash collection error',
    },
    {
      name: 'a change of a collection the back end does not have',
      // The id is freshly made and was not added anywhere, so the back end has no record to
      // change.
      write: (u: ReturnType<typeof useCasesOf>) => {
        const id = crypto.randomUUID();
        return u.update.updateCashCollectionAndModifyDatabase(updateBody(id, 3), id, taskA);
      },
      title: 'The cash collection does not exist',
      line: 'update cash error',
    },
    {
      name: 'a delete of another task’s collection',
      // The seeded sale belongs to task A; sent under task B it counts as missing, even though the
      // id exists.
      write: (u: ReturnType<typeof useCasesOf>) =>
        u.remove.deleteCashCollectionAndModifyDatabase(seededSale, taskB),
      title: 'The cash collection does not exist',
      line: 'delete cash error',
    },
  ])('$name is refused with the server’s title, and nothing changes locally', async (c) => {
    const useCases = useCasesOf(world);
    // Puts the sale under task B locally, so the refused delete has a row it could wrongly remove
    // or mark. With an empty table the comparison at the end would prove little.
    await useCases.storage.upsertCashCollection([
      cashCollectionRow({ id: seededSale, taskId: taskB }),
    ]);
    const before = await rowsOf(world);

    const result = await c.write(useCases);

    // Here the server did answer, with a refusal, so its title is shown; the lost answer above
    // gives `connectionError` and a general message.
    expect(result.tag === 'failure' && result.error.kind).toBe('badResponse');
    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: c.title }]);
    expect(world.reporter.lines).toEqual([c.line]);
    expect(await rowsOf(world)).toEqual(before);
  });
});
