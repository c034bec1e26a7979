/*
 * Runs the expense use cases over HTTP against a back end started for these tests, with a local
 * database behind them. Most of the wiring is the app's own: `useCasesOf` builds repositories,
 * storages and use cases on the current test's world, and only the image codec is a fake. The
 * tests compare the back end's state, the stored rows, the bars shown and the lines reported,
 * online, offline and after a replay of the queue. The use cases write rows detached, so the tests
 * read them through `settledRows`.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // Imported dynamically because this block runs before the static imports of the module are
  // ready.
  const { startStandIns } = await import('../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { expenseRow } from '../../../../test/fixtures/table_rows';
import { expenseTaskIds } from '../../../../dev/backend/seed/expenses_seed';
import { eachRecordsWorld, settledRows } from '../../../../test/support/record_tests';
import { streamValues } from '../../../../test/support/stream_values';
import type { TaskRecordsWorld } from '../../../../test/support/task_records_world';
import { ReusableResponse } from '../../../common/data/network/reusable_response';
import { ExpenseEntity, expenses } from '../../../common/data/persistence/entity/expenses';
import { FileEntity, files } from '../../../common/data/persistence/entity/files';
import { FileCompressionService } from '../../../common/data/service/file_compression_service';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { FakeImageCodec } from '../../../platform/image_codec/fake_image_codec';
import { FilesApi } from '../files/data/network/files_api';
import { DriftFilesStorage } from '../files/data/persistence/drift_files_storage';
import { RestApiFilesRepository } from '../files/data/repository/rest_api_files_repository';
import { CreateExpenseRequestBody } from './data/network/create_expense_request_body';
import { ExpensesApi } from './data/network/expenses_api';
import { PurchaseDetailsDto } from './data/network/purchase_details_dto';
import { TaxiDetailsDto } from './data/network/taxi_details_dto';
import { UpdateExpenseRequestBody } from './data/network/update_expense_request_body';
import { DriftExpenseStorage } from './data/persistence/drift_expense_storage';
import { RestApiExpensesRepository } from './data/repository/rest_api_expenses_repository';
import { AddExpenseAndSaveUseCase } from './domain/use_case/add_expense_and_save_use_case';
import { DeleteExpenseAndModifyDatabaseUseCase } from './domain/use_case/delete_expense_and_modify_database_use_case';
import { FetchExpensesAndSaveUseCase } from './domain/use_case/fetch_expenses_and_save_use_case';
import { UpdateExpenseAndModifyDatabaseUseCase } from './domain/use_case/update_expense_and_modify_database_use_case';

// The servers start once for the whole module, so they are closed after the last test and not
// after each one.
afterAll(() => standIns.close());

const taskA = expenseTaskIds.first;
const taskB = expenseTaskIds.second;
/** Seeded on task A: a purchase with a receipt photo, and a taxi ride. */
const seededPurchase = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c51';
/**
 * The seeded purchase names this id as its file, and the receipt's own row is stored under it.
 */
const seededReceipt = 'e7d1c0b2-5a43-4f8e-9c6d-2b1a0f9e8d71';
const seededTaxi = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c52';

/**
 * The bodies here need only the id of what they refer to, so the other three values stay null.
 */
const reference = (id: unknown) =>
  new ReusableResponse({ id, entityType: null, displayValue: null, description: null });

/**
 * Called inside each test, since the world changes from test to test. Expenses and files share the
 * world's HTTP client, so going offline affects the create request and the upload alike. The
 * storage is handed out too, for seeding rows and observing them.
 */
function useCasesOf(world: TaskRecordsWorld) {
  const repository = new RestApiExpensesRepository(new ExpensesApi(world.http));
  const storage = new DriftExpenseStorage(world.db);
  const filesRepository = new RestApiFilesRepository(new FilesApi(world.http), world.files);
  const filesStorage = new DriftFilesStorage(world.db, world.users);
  // Compression works on the same file store that the upload and the readability check use, so a
  // path it gives back can be opened by both.
  const compression = new FileCompressionService(new FakeImageCodec(), world.files);
  return {
    storage,
    fetch: new FetchExpensesAndSaveUseCase(repository, storage, world.users, filesStorage),
    add: new AddExpenseAndSaveUseCase(
      repository,
      filesRepository,
      world.users,
      storage,
      filesStorage,
      compression,
      world.files,
    ),
    update: new UpdateExpenseAndModifyDatabaseUseCase(repository, storage),
    remove: new DeleteExpenseAndModifyDatabaseUseCase(repository, storage),
  };
}

const taxi = new TaxiDetailsDto({ fromLocation: 'Office', toLocation: 'Airport' });
const purchase = new PurchaseDetailsDto({ purchaseInfo: 'A box of fuses' });

/**
 * Without taxi details the expense counts as a purchase, which is the type `ownRow` expects. Only
 * a null `fileId` leaves the file out; a blank one still makes a reference, as the refusal cases
 * need.
 */
function createBody(id: string, amount: number, fileId: string | null = null) {
  return new CreateExpenseRequestBody({
    id: taskA,
    expenseId: id,
    amount,
    user: reference(1001),
    file: fileId === null ? null : reference(fileId),
    note: 'Spare parts',
    taxiDetails: null,
    purchaseDetails: purchase,
  });
}

/**
 * Carries taxi and purchase details together, so the stored type also shows which of the two
 * decides.
 */
function updateBody(id: string, amount: number, taskId = taskA) {
  return new UpdateExpenseRequestBody({
    id: taskId,
    expenseId: id,
    amount,
    user: reference(1001),
    file: null,
    note: 'Ride back',
    taxiDetails: taxi,
    purchaseDetails: purchase,
  });
}

/** A picked photo in the cache, as the image picker leaves it. */
async function pickedPhoto(world: TaskRecordsWorld): Promise<string> {
  // A random name keeps the photos of different tests apart.
  const path = `/cache/picked_images/${crypto.randomUUID()}.jpg`;
  // The size is chosen to make compression visible: 4000x3000 comes out as 1920x1440, both sides
  // multiplied by 0.48, so the 4:3 shape is kept.
  await world.files.write(
    path,
    FakeImageCodec.image({ format: 'jpeg', width: 4000, height: 3000 }),
  );
  return path;
}

/** The compressed photo's bytes, as the back end must receive them. */
const compressedPhoto = 'fake-image:jpeg:1920x1440';

/**
 * Gives the rows by id, hidden ones included. A missing entry therefore means that the row is
 * really gone, not merely left out of the observed list.
 */
function rowsOf(world: TaskRecordsWorld): Promise<Record<string, ExpenseEntity>> {
  return settledRows(world.db, expenses, (raw) => ExpenseEntity.fromDb(raw));
}

function fileRowsOf(world: TaskRecordsWorld): Promise<Record<string, FileEntity>> {
  return settledRows(world.db, files, (raw) => FileEntity.fromDb(raw));
}

/** A purchase the phone recorded itself, of company c-100. */
function ownRow(id: string, changes: Partial<ExpenseEntity> = {}) {
  // The changes are spread last so that they win over the defaults. The fixture's row counts as
  // synced, so a test that expects a pending one passes `isSynced: false`.
  return expenseRow({
    id,
    taskId: taskA,
    userId: 1001,
    companyId: 'c-100',
    type: 'Purchase',
    amount: 0,
    note: 'Spare parts',
    purchaseInformation: 'A box of fuses',
    ...changes,
  });
}

describe('expenses against the back end', () => {
  // `world` and `bars` are taken from this object before each test. Reading them here would be too
  // early, while the tests are only being collected.
  const each = eachRecordsWorld(standIns, taskA, taskB);
  let world: TaskRecordsWorld;
  let bars: typeof each.bars;
  beforeEach(() => {
    ({ world, bars } = each);
  });

  it('a fetch replaces the task’s synced expenses and stores the receipts’ file rows; pending rows and other tasks stay', async () => {
    const { storage, fetch } = useCasesOf(world);
    // Shares its id with the taxi ride seeded on the back end, so the fetch brings a competing
    // row. The local type, amount 3 and note must survive the merge.
    const pendingTaxi = expenseRow({
      id: seededTaxi,
      taskId: taskA,
      type: 'General',
      amount: 3,
      note: 'changed offline',
      isSynced: false,
    });
    // Three rows with different reasons to survive: a pending change, a pending delete, and a
    // synced row of another task.
    const kept = [
      pendingTaxi,
      expenseRow({ id: 'deleted offline', taskId: taskA, isSynced: false, softDelete: true }),
      expenseRow({ id: 'of task B', taskId: taskB }),
    ];
    // The first row is synced and unknown to the back end, so the purge before the upsert has to
    // remove it.
    await storage.upsertExpenses([
      expenseRow({ id: 'gone from the server', taskId: taskA }),
      ...kept,
    ]);

    expect((await fetch.fetchExpensesAndSave(taskA)).tag).toBe('success');

    const rows = await rowsOf(world);
    // Four ids are expected: the three kept rows and the seeded purchase. The seeded taxi adds no
    // fifth, as the pending row already holds its id.
    expect(Object.keys(rows).sort()).toEqual([...kept.map((e) => e.id), seededPurchase].sort());
    for (const row of kept) expect(rows[row.id]).toEqual(row);
    // The company does not come from the answer: the items are mapped with none, and the use case
    // fills in the active one before the upsert.
    expect(rows[seededPurchase]).toEqual(
      new ExpenseEntity({
        id: seededPurchase,
        taskId: taskA,
        userId: 1001,
        companyId: 'c-100',
        fileId: seededReceipt,
        type: 'Purchase',
        amount: 35.5,
        note: 'Fittings from the hardware store',
        fromLocation: '',
        toLocation: '',
        purchaseInformation: 'Two brass fittings, 3/4 inch',
        isSynced: true,
        softDelete: false,
      }),
    );
    // The receipt is known only by its remote address so far, so its local path is blank.
    const receipt = (await fileRowsOf(world))[seededReceipt];
    expect(receipt).toEqual(
      new FileEntity({
        id: seededReceipt,
        companyId: 'c-100',
        remoteUrl: `${standIns.backend.origin}/api/files/${seededReceipt}/receipt.png`,
        localPath: '',
        downloadStatus: null,
        isSynced: true,
      }),
    );
    // The receipt's address is a real file.
    const served = await globalThis.fetch(receipt.remoteUrl);
    expect(served.headers.get('content-type')).toBe('image/png');

    // The observed list leaves out the row waiting to be deleted and the one of task B. The
    // pending taxi is still shown, with null for its missing receipt.
    const shown = streamValues(storage.observeExpense(taskA));
    const listed = await shown.next();
    expect(
      Object.fromEntries(listed.map((e) => [e.expenseEntity.id, e.fileEntity?.id ?? null])),
    ).toEqual({ [seededPurchase]: seededReceipt, [seededTaxi]: null });
    // Ends the watch, so that it does not outlast the test.
    shown.close();
  });

  it('a fetch while offline fails, is logged and changes nothing', async () => {
    const { storage, fetch } = useCasesOf(world);
    await storage.upsertExpenses([expenseRow({ id: 'kept', taskId: taskA })]);

    const result = await world.offline(() => fetch.fetchExpensesAndSave(taskA));

    // On a success the left side is `false`, which is not the message, so one comparison checks
    // both the tag and the text. Later tests use the same form.
    expect(result.tag === 'failure' && result.error.message).toBe('No internet connection');
    // This row is synced, so it would be missing if the purge ran before the request's outcome was
    // known.
    expect(Object.keys(await rowsOf(world))).toEqual(['kept']);
    expect(world.reporter.lines).toEqual(['fetch expense error']);
  });

  it('adds an expense with its photo online: compressed, uploaded as "File", both rows synced', async () => {
    const { add } = useCasesOf(world);
    const id = crypto.randomUUID();
    const fileId = crypto.randomUUID();
    const photo = await pickedPhoto(world);

    expect((await add.addExpenseAndSave(createBody(id, 12.75, fileId), photo, taskA)).tag).toBe(
      'success',
    );

    expect(standIns.backend.state.expenses.expenses.get(id)).toMatchObject({
      amount: 12.75,
      fileId,
      purchaseDetails: { purchaseInfo: 'A box of fuses' },
    });
    const uploaded = standIns.backend.state.taskFiles.files.get(fileId);
    // The upload carries the last part of the photo's path as its name.
    expect(uploaded?.fileName).toBe(photo.split('/').at(-1));
    expect(uploaded?.content.toString()).toBe(compressedPhoto);
    expect((await rowsOf(world))[id]).toEqual(ownRow(id, { amount: 12.75, fileId }));
    // The local path is still that of the picked photo, so compression gave back the same path.
    // The company is filled in while storing, since the use case leaves it null.
    expect((await fileRowsOf(world))[fileId]).toEqual(
      new FileEntity({
        id: fileId,
        companyId: 'c-100',
        remoteUrl: '',
        localPath: photo,
        downloadStatus: null,
        isSynced: true,
      }),
    );
    expect(bars.shown).toEqual([]);
    expect(world.reporter.lines).toEqual([]);
  });

  it('changes and deletes online; a later fetch gives the decimal amount back exactly', async () => {
    const { add, update, remove, fetch } = useCasesOf(world);
    const id = crypto.randomUUID();
    // With neither image nor file id, the create request is the only one sent.
    await add.addExpenseAndSave(createBody(id, 5), null, taskA);

    expect((await update.updateExpenseAndModifyDatabase(updateBody(id, 0.3), id, taskA)).tag).toBe(
      'success',
    );
    // The purchase text stays as `ownRow` gives it because the update body repeats it. The type is
    // nevertheless 'Taxi': taxi details decide when both kinds are present.
    const changed = ownRow(id, {
      type: 'Taxi',
      amount: 0.3,
      note: 'Ride back',
      fromLocation: 'Office',
      toLocation: 'Airport',
    });
    expect((await rowsOf(world))[id]).toEqual(changed);
    // With the table emptied, the row read after the fetch can come only from the back end. It
    // must equal the changed one, with 0.3 matched exactly and not within a tolerance.
    await world.db.delete(expenses);
    await fetch.fetchExpensesAndSave(taskA);
    expect((await rowsOf(world))[id]).toEqual(changed);

    expect((await remove.deleteExpenseAndModifyDatabase(id, taskA)).tag).toBe('success');
    expect(standIns.backend.state.expenses.expenses.has(id)).toBe(false);
    // Online the row is removed at once; a merely hidden one would still be found here.
    expect((await rowsOf(world))[id]).toBeUndefined();
  });

  it('queues an expense and its photo offline; the replay sends both once and marks both rows', async () => {
    const { add } = useCasesOf(world);
    const id = crypto.randomUUID();
    const fileId = crypto.randomUUID();
    const photo = await pickedPhoto(world);

    const result = await world.offline(() =>
      add.addExpenseAndSave(createBody(id, 12, fileId), photo, taskA),
    );

    // A queued request is still a failure to the caller; only its error tells that it will be sent
    // later.
    expect(result.tag === 'failure' && result.error.message).toBe('Request saved to cache');
    expect(bars.shown).toEqual([]);
    // The queued create is not logged, while the queued upload is: `_uploadImage` reports each
    // failed upload and spares a queued one only the error bar.
    expect(world.reporter.lines).toEqual(['create expense file error']);
    expect((await rowsOf(world))[id]).toEqual(ownRow(id, { amount: 12, fileId, isSynced: false }));
    expect((await fileRowsOf(world))[fileId]).toMatchObject({ localPath: photo, isSynced: false });
    const queued = await world.queued();
    // The expense comes before its file because the use case waits for the create request before
    // it starts the upload.
    expect(queued.map((row) => [row.method, row.tableOfRequest, row.entityId])).toEqual([
      ['POST', 'expenses', id],
      ['POST', 'files', fileId],
    ]);
    // The body is kept as sent: the whole amount with its fraction.
    expect(JSON.parse(String(queued[0].data))).toContain('"amount":12.0');

    // The second replay must find nothing left to send, which is how the test covers a request
    // being repeated.
    await world.replayQueue();
    await world.replayQueue();

    expect(await world.queued()).toEqual([]);
    expect(standIns.backend.state.expenses.expenses.get(id)).toMatchObject({ amount: 12, fileId });
    const uploaded = standIns.backend.state.taskFiles.files.get(fileId);
    expect([uploaded?.fileName, uploaded?.content.toString()]).toEqual([
      photo.split('/').at(-1),
      compressedPhoto,
    ]);
    // The queue finds each row through the table name and id kept with the request, so both turn
    // synced without the use case running again.
    expect((await rowsOf(world))[id].isSynced).toBe(true);
    expect((await fileRowsOf(world))[fileId].isSynced).toBe(true);
  });

  it('queues a change and a delete offline; the delete hides the row until the replay removes it', async () => {
    const { add, update, remove, storage } = useCasesOf(world);
    const changed = crypto.randomUUID();
    const deleted = crypto.randomUUID();
    // Both expenses are created online first, so the offline change and delete meet rows that are
    // already synced.
    await add.addExpenseAndSave(createBody(changed, 1), null, taskA);
    await add.addExpenseAndSave(createBody(deleted, 2), null, taskA);

    await world.offline(async () => {
      await update.updateExpenseAndModifyDatabase(updateBody(changed, 99.99), changed, taskA);
      await remove.deleteExpenseAndModifyDatabase(deleted, taskA);
    });

    const shown = streamValues(storage.observeExpense(taskA));
    // Only the changed expense is shown, already with its new amount, although the table still
    // holds the deleted one, as the check after it proves.
    expect((await shown.next()).map((e) => [e.expenseEntity.id, e.expenseEntity.amount])).toEqual([
      [changed, 99.99],
    ]);
    shown.close();
    expect((await rowsOf(world))[deleted]).toMatchObject({ isSynced: false, softDelete: true });

    await world.replayQueue();

    expect(standIns.backend.state.expenses.expenses.get(changed)).toMatchObject({ amount: 99.99 });
    expect(standIns.backend.state.expenses.expenses.has(deleted)).toBe(false);
    const rows = await rowsOf(world);
    // The replay settles the two pending rows differently: the changed one is marked synced and
    // keeps its values, the hidden one is removed.
    expect(rows[changed]).toMatchObject({ amount: 99.99, type: 'Taxi', isSynced: true });
    expect(rows[deleted]).toBeUndefined();
  });

  // The first four cases fail on the file id, whether or not the photo exists. In the last the id
  // is fine, so only the attempt to read the photo can refuse it.
  it.each([
    { name: 'a photo whose expense names no file for it', fileId: null, photo: true },
    { name: 'a file id ""', fileId: '', photo: true },
    { name: 'a file id "."', fileId: '.', photo: true },
    { name: 'a file id ".."', fileId: '..', photo: false },
    { name: 'a receipt that cannot be read', fileId: crypto.randomUUID(), photo: false },
  ])('gives $name as a failure, shown, before sending anything', async ({ fileId, photo }) => {
    const { add } = useCasesOf(world);
    const id = crypto.randomUUID();
    // Nothing is written at the second path, so asking for its length fails.
    const path = photo ? await pickedPhoto(world) : '/cache/picked_images/gone.jpg';

    const result = await add.addExpenseAndSave(createBody(id, 3, fileId), path, taskA);

    expect(result.tag).toBe('failure');
    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: 'Something went wrong' }]);
    // A single line shows that the use case ended at the refusal; an attempted upload that failed
    // would have added its own.
    expect(world.reporter.lines).toEqual(['create expense error']);
    expect(standIns.backend.state.expenses.expenses.has(id)).toBe(false);
    expect(await rowsOf(world)).toEqual({});
    expect(await fileRowsOf(world)).toEqual({});
    expect(await world.queued()).toEqual([]);
  });

  it('a refused expense shows the server’s title and stores no row, yet its photo is uploaded', async () => {
    const { add } = useCasesOf(world);
    const id = crypto.randomUUID();
    const fileId = crypto.randomUUID();

    // An amount of 0 passes the local checks, which look only at the image and its file id, so the
    // refusal comes from the back end.
    const result = await add.addExpenseAndSave(
      createBody(id, 0, fileId),
      await pickedPhoto(world),
      taskA,
    );

    expect(result.tag === 'failure' && result.error.kind).toBe('badResponse');
    expect(bars.shown).toEqual([
      { color: AppColors.errorRed, message: 'The amount must be more than zero' },
    ]);
    expect(world.reporter.lines).toEqual(['create expense error']);
    expect((await rowsOf(world))[id]).toBeUndefined();
    // The upload does not depend on the expense's outcome, so the file exists on the back end
    // although no expense names it.
    expect(standIns.backend.state.taskFiles.files.has(fileId)).toBe(true);
    expect((await fileRowsOf(world))[fileId]?.isSynced).toBe(true);
  });

  it('a photo upload refused without being queued is shown; the expense stays and its file row waits unsynced', async () => {
    const { add } = useCasesOf(world);
    const id = crypto.randomUUID();
    const fileId = crypto.randomUUID();
    // A file of zero bytes can be read and so passes the check before sending; it is the back end
    // that turns the upload down.
    const empty = `/cache/picked_images/${crypto.randomUUID()}.txt`;
    await world.files.write(empty, new Uint8Array());

    expect((await add.addExpenseAndSave(createBody(id, 4, fileId), empty, taskA)).tag).toBe(
      'success',
    );

    expect(bars.shown).toEqual([
      { color: AppColors.errorRed, message: 'The uploaded file is empty' },
    ]);
    expect(world.reporter.lines).toEqual(['create expense file error']);
    // The two rows part ways here: the expense is synced and names the file, while the file's own
    // row stays unsynced and keeps the local path.
    expect((await rowsOf(world))[id]).toMatchObject({ fileId, isSynced: true });
    expect((await fileRowsOf(world))[fileId]).toMatchObject({ localPath: empty, isSynced: false });
    // An upload that the back end has answered with a refusal is not kept for a replay.
    expect(await world.queued()).toEqual([]);
  });

  it('a change whose answer was lost on the way is shown and logged, and the row stays as it was', async () => {
    const { add, update, fetch } = useCasesOf(world);
    const id = crypto.randomUUID();
    await add.addExpenseAndSave(createBody(id, 6), null, taskA);
    const before = (await rowsOf(world))[id];
    // Makes the back end apply the next change but lose its answer, so the app cannot tell whether
    // it arrived.
    standIns.backend.state.expenses.lostAnswers.loseNext();

    const result = await update.updateExpenseAndModifyDatabase(updateBody(id, 7), id, taskA);

    expect(result.tag === 'failure' && result.error.kind).toBe('connectionError');
    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: 'Something went wrong' }]);
    expect(world.reporter.lines).toEqual(['update expense error']);
    // The row still holds 6 while the back end already has 7. Nothing waits in the queue either,
    // so only a fetch brings the two together again.
    expect((await rowsOf(world))[id]).toEqual(before);
    expect(await world.queued()).toEqual([]);
    // The back end took the change; the next fetch brings it.
    await fetch.fetchExpensesAndSave(taskA);
    expect((await rowsOf(world))[id]).toMatchObject({ amount: 7, isSynced: true });
  });

  it.each([
    {
      name: 'a change of an expense the back end does not have',
      // Each case gives its write as a function because the use cases exist only once the test has
      // its world.
      write: (u: ReturnType<typeof useCasesOf>) => {
        // A new id that was never created, so the back end has nothing to change.
        const id = crypto.randomUUID();
        return u.update.updateExpenseAndModifyDatabase(updateBody(id, 3), id, taskA);
      },
      line: 'update expense error',
    },
    {
      name: 'a delete of another task’s expense',
      // The seeded taxi belongs to task A, so naming it under task B must be refused even though
      // the id itself exists.
      write: (u: ReturnType<typeof useCasesOf>) =>
        u.remove.deleteExpenseAndModifyDatabase(seededTaxi, taskB),
      line: 'delete expense error',
    },
  ])('$name is refused with the server’s title, and nothing changes locally', async (c) => {
    const useCases = useCasesOf(world);
    // Puts the taxi locally under task B, so the refused delete has a row it could remove by
    // mistake.
    await useCases.storage.upsertExpenses([expenseRow({ id: seededTaxi, taskId: taskB })]);
    const before = await rowsOf(world);

    const result = await c.write(useCases);

    expect(result.tag === 'failure' && result.error.kind).toBe('badResponse');
    expect(bars.shown).toEqual([
      { color: AppColors.errorRed, message: 'The expense does not exist' },
    ]);
    expect(world.reporter.lines).toEqual([c.line]);
    // Comparing the whole table also catches a row that a refused change might have added.
    expect(await rowsOf(world)).toEqual(before);
  });
});
