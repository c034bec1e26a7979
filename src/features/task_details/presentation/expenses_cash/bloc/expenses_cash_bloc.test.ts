import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const { standIns, backendLines } = await vi.hoisted(async () => {
  // Hoisted code runs before the static imports are evaluated, so this module has to be imported
  // dynamically here.
  const { startStandIns } = await import('../../../../../../dev/stand_ins');
  const lines: string[] = [];
  return {
    backendLines: lines,
    standIns: await startStandIns({
      appOrigin: 'http://127.0.0.1:9/',
      // The array is shared by the whole file. Tests empty it with `length = 0`, which keeps the
      // same array object the logger pushes into.
      log: (line) => lines.push(line),
    }),
  };
});

import { createCashCollectionSeed } from '../../../../../../dev/backend/seed/cash_collection_seed';
import {
  createExpensesSeed,
  expensesCashTaskIds,
} from '../../../../../../dev/backend/seed/expenses_seed';
import { eachRecordsWorld } from '../../../../../../test/support/record_tests';
import type { TaskRecordsWorld } from '../../../../../../test/support/task_records_world';
import { FileCompressionService } from '../../../../../common/data/service/file_compression_service';
import { AppColors } from '../../../../../common/presentation/design/app_colors';
import { detachedWorkSettled } from '../../../../../common/utils/detached_work';
import { tr } from '../../../../../common/utils/translations';
import { CashCollectionApi } from '../../../../../core/tasks/cash_collection/data/network/cash_collection_api';
import { DriftCashCollectionStorage } from '../../../../../core/tasks/cash_collection/data/persistence/drift_cash_collection_storage';
import { RestApiCashCollectionRepository } from '../../../../../core/tasks/cash_collection/data/repository/rest_api_cash_collection_repository';
import { CashCollection } from '../../../../../core/tasks/cash_collection/domain/model/cash_collection';
import { AddCashCollectionAndSaveUseCase } from '../../../../../core/tasks/cash_collection/domain/use_case/add_cash_collection_and_save_use_case';
import { DeleteCashCollectionAndModifyDatabaseUseCase } from '../../../../../core/tasks/cash_collection/domain/use_case/delete_cash_collection_and_modify_database_use_case';
import { FetchCashCollectionAndSaveUseCase } from '../../../../../core/tasks/cash_collection/domain/use_case/fetch_cash_collection_and_save_use_case';
import { UpdateCashCollectionAndModifyDatabaseUseCase } from '../../../../../core/tasks/cash_collection/domain/use_case/update_cash_collection_and_modify_database_use_case';
import { ExpensesApi } from '../../../../../core/tasks/expenses/data/network/expenses_api';
import { DriftExpenseStorage } from '../../../../../core/tasks/expenses/data/persistence/drift_expense_storage';
import { RestApiExpensesRepository } from '../../../../../core/tasks/expenses/data/repository/rest_api_expenses_repository';
import { Expense } from '../../../../../core/tasks/expenses/domain/model/expense';
import { AddExpenseAndSaveUseCase } from '../../../../../core/tasks/expenses/domain/use_case/add_expense_and_save_use_case';
import { DeleteExpenseAndModifyDatabaseUseCase } from '../../../../../core/tasks/expenses/domain/use_case/delete_expense_and_modify_database_use_case';
import { FetchExpensesAndSaveUseCase } from '../../../../../core/tasks/expenses/domain/use_case/fetch_expenses_and_save_use_case';
import { FetchExpensesUseCase } from '../../../../../core/tasks/expenses/domain/use_case/fetch_expenses_use_case';
import { UpdateExpenseAndModifyDatabaseUseCase } from '../../../../../core/tasks/expenses/domain/use_case/update_expense_and_modify_database_use_case';
import { FilesApi } from '../../../../../core/tasks/files/data/network/files_api';
import { DriftFilesStorage } from '../../../../../core/tasks/files/data/persistence/drift_files_storage';
import { RestApiFilesRepository } from '../../../../../core/tasks/files/data/repository/rest_api_files_repository';
import {
  ExpensesCashElements,
  ExpensesCashFilter,
} from '../../../../../core/tasks/tasks/domain/model/expenses_cash_filter';
import { FakeImageCodec } from '../../../../../platform/image_codec/fake_image_codec';
import { ExpensesCashBloc } from './expenses_cash_bloc';
import {
  AddedCashCollectionEvent,
  AddedExpenseEvent,
  InitializedExpensesCashEvent,
  ListenedCashCollectionEvent,
  ListenedExpensesEvent,
  RemovedCashCollectionEvent,
  RemovedExpenseEvent,
  ShowedExpensesCashEvent,
  UpdatedCashCollectionEvent,
  UpdatedExpenseEvent,
} from './expenses_cash_event';
import {
  isExpenseElement,
  type ExpensesCashElement,
  type ExpensesCashState,
} from './expenses_cash_state';

afterAll(() => standIns.close());

/**
 * The `full` task is seeded with three expenses and two cash collections, which is where the count
 * of 5 in the tests comes from.
 */
const full = expensesCashTaskIds.full;
const empty = expensesCashTaskIds.empty;
/**
 * The ids below have to match the seed, since assertions look rows up by them: the first three are
 * expenses, the last two cash collections.
 */
const fuel = '5d9e8f7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';
const cables = '5d9e8f7a-1b2c-4d3e-8f4a-5b6c7d8e9f02';
const colleaguesRide = '5d9e8f7a-1b2c-4d3e-8f4a-5b6c7d8e9f03';
const invoice = '6e0f9a8b-2c3d-4e5f-9a0b-1c2d3e4f5a01';
const sale = '6e0f9a8b-2c3d-4e5f-9a0b-1c2d3e4f5a02';

/** The settle wait, held until the test lets it end. */
function heldWait() {
  // Records each requested duration, so that a test can check both that the wait was asked for and
  // for how long.
  const waits: number[] = [];
  // The placeholder is replaced at once, because a Promise runs its executor synchronously; it
  // gives the variable a value the type checker accepts.
  let release: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    waits,
    release: () => release(),
    wait: (ms: number) => {
      waits.push(ms);
      // Every call gets the same promise, so one `release()` ends all waits, and a wait begun
      // after it ends immediately.
      return ended;
    },
  };
}

/**
 * Builds the bloc as the app would, over the world's HTTP client, database and files, with a fake
 * image codec. The storages handed to the use cases are the same objects the bloc observes, so a
 * write by a use case comes back as a new list. Unless `wait` is given, the settle wait ends at
 * once and tests don't spend its 250 ms.
 */
function blocOf(
  world: TaskRecordsWorld,
  options: { wait?: (ms: number) => Promise<void>; fetchExpenses?: FetchExpensesUseCase } = {},
) {
  const expensesRepository = new RestApiExpensesRepository(new ExpensesApi(world.http));
  const expenseStorage = new DriftExpenseStorage(world.db);
  const filesStorage = new DriftFilesStorage(world.db, world.users);
  const cashRepository = new RestApiCashCollectionRepository(new CashCollectionApi(world.http));
  const cashStorage = new DriftCashCollectionStorage(world.db);
  return new ExpensesCashBloc(
    options.fetchExpenses ??
      new FetchExpensesAndSaveUseCase(
        expensesRepository,
        expenseStorage,
        world.users,
        filesStorage,
      ),
    new AddExpenseAndSaveUseCase(
      expensesRepository,
      new RestApiFilesRepository(new FilesApi(world.http), world.files),
      world.users,
      expenseStorage,
      filesStorage,
      new FileCompressionService(new FakeImageCodec(), world.files),
      world.files,
    ),
    new UpdateExpenseAndModifyDatabaseUseCase(expensesRepository, expenseStorage),
    new DeleteExpenseAndModifyDatabaseUseCase(expensesRepository, expenseStorage),
    new FetchCashCollectionAndSaveUseCase(cashRepository, cashStorage, world.users),
    new AddCashCollectionAndSaveUseCase(cashRepository, cashStorage, world.users),
    new UpdateCashCollectionAndModifyDatabaseUseCase(cashRepository, cashStorage),
    new DeleteCashCollectionAndModifyDatabaseUseCase(cashRepository, cashStorage),
    expenseStorage,
    cashStorage,
    world.claims,
    () => crypto.randomUUID(),
    options.wait ?? (() => Promise.resolve()),
  );
}

/** The first state, current or to come, that `accepts`. */
function stateWhere(
  bloc: ExpensesCashBloc,
  accepts: (state: ExpensesCashState) => boolean,
): Promise<ExpensesCashState> {
  // The current state is tried first because the awaited change may already have happened, in
  // which case no further emission need follow.
  if (accepts(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (!accepts(state)) return;
      // The subscription ends at the first match. If no state ever matches, the promise stays
      // pending and the test fails by its timeout.
      subscription.unsubscribe();
      resolve(state);
    });
  });
}

/**
 * The two row kinds differ in shape: an expense is nested under `expenseEntity` beside its file,
 * while a cash collection carries its fields directly.
 */
const idOf = (row: ExpensesCashElement) => (isExpenseElement(row) ? row.expenseEntity.id : row.id);
const amountOf = (row: ExpensesCashElement) =>
  isExpenseElement(row) ? row.expenseEntity.amount : row.amount;
/**
 * Reads the filtered list, in display order, whereas `rowOf` searches all rows and so finds one
 * that the filter hides.
 */
const shown = (state: ExpensesCashState) => state.allFilteredElements.map(idOf);
const rowOf = (state: ExpensesCashState, id: string) =>
  state.allElements.find((row) => idOf(row) === id);

/**
 * Brings a bloc to its ready state. The observers are added first, then the event that fetches.
 * Both conditions are needed, since rows arrive through the observers and `success` through the
 * initialize handler, and neither implies the other. It suits just the `full` task, as it waits
 * for exactly five rows.
 */
function start(bloc: ExpensesCashBloc, taskId: string): Promise<ExpensesCashState> {
  bloc.add(new ListenedExpensesEvent({ id: taskId }));
  bloc.add(new ListenedCashCollectionEvent({ id: taskId }));
  bloc.add(new InitializedExpensesCashEvent({ id: taskId }));
  return stateWhere(bloc, (s) => s.status.tag === 'success' && s.allElements.length === 5);
}

/**
 * An expense with every optional field null; `fields` is spread last, so whatever the test names
 * replaces the default.
 */
const expense = (fields: Partial<Expense> & { id: string }) =>
  new Expense({
    type: 'General',
    expenseAmount: null,
    note: null,
    image: null,
    fromLocation: null,
    toLocation: null,
    purchaseInfo: null,
    ...fields,
  });

/**
 * The same pattern for cash: type 1, an empty reference and no amount unless the test says
 * otherwise.
 */
const cash = (fields: Partial<CashCollection> & { id: string }) =>
  new CashCollection({ type: 1, reference: '', details: null, collectedAmount: null, ...fields });

/** A picked photo in the cache, as the image picker leaves it. */
async function pickedPhoto(world: TaskRecordsWorld): Promise<string> {
  // A random name keeps photos of different tests apart. The 4000x3000 size is large enough that
  // the add has to scale it down, which the receipt test checks.
  const path = `/cache/picked_images/${crypto.randomUUID()}.jpg`;
  await world.files.write(
    path,
    FakeImageCodec.image({ format: 'jpeg', width: 4000, height: 3000 }),
  );
  return path;
}

/**
 * A function rather than a constant, so the state is looked up at the moment of each assertion.
 */
const backend = () => standIns.backend.state;

/** Puts the seeded records back, so that each test starts from the seed. */
function reseed(): void {
  // Each pair joins a live map of the back end with a newly created seed.
  for (const [records, fresh] of [
    [backend().expenses.expenses, createExpensesSeed().expenses],
    [backend().cashCollections.records, createCashCollectionSeed().records],
  ] as const) {
    // The map is emptied and refilled in place, not replaced, so whoever holds a reference to it
    // sees the fresh records.
    records.clear();
    // Looping over pairs of two different record types loses the link between a map and its
    // values, hence the cast.
    for (const [id, record] of fresh) (records as Map<string, unknown>).set(id, record);
  }
}

describe('the expenses-and-cash component against the back end', () => {
  const each = eachRecordsWorld(standIns, full, empty);
  let world: TaskRecordsWorld;
  let bars: typeof each.bars;
  let bloc: ExpensesCashBloc | null = null;
  beforeEach(() => {
    // Taken from `each` again before every test, so that no test keeps using the world of an
    // earlier one.
    ({ world, bars } = each);
    reseed();
    // Drops the request lines of the previous test, because some assertions compare the log as a
    // whole.
    backendLines.length = 0;
  });
  afterEach(async () => {
    // Closing comes first so that the observers stop; then work the bloc started without waiting
    // is allowed to finish, or it could write, log or show a bar during the next test.
    await bloc?.close();
    bloc = null;
    await detachedWorkSettled();
  });

  it('stays loading until both fetches and the settle wait have ended, then lists expenses before cash', async () => {
    // With the wait held, the bloc stays between the end of its fetches and the `success` state
    // for as long as the test needs.
    const held = heldWait();
    bloc = blocOf(world, { wait: held.wait });
    bloc.add(new ListenedExpensesEvent({ id: full }));
    bloc.add(new ListenedCashCollectionEvent({ id: full }));
    bloc.add(new InitializedExpensesCashEvent({ id: full }));

    // All five rows are already in the state while the status is still `loading`, because the
    // observers deliver them independently of the initialize handler.
    const listed = await stateWhere(bloc, (s) => s.allElements.length === 5);
    expect(listed.status.tag).toBe('loading');
    expect(held.waits).toEqual([250]);
    // Cash was fetched first, then the expenses.
    expect(backendLines.filter((line) => line.includes(`/${full}/`))).toEqual([
      `backend GET /api/tasks/tasks/${full}/cashCollections 200`,
      `backend GET /api/tasks/tasks/${full}/expenses 200`,
    ]);
    // From here the initialize handler can run to its end and emit `success`.
    held.release();

    const ready = await stateWhere(bloc, (s) => s.status.tag === 'success');
    // The user id is emitted together with `success`, so it is available from the moment the tab
    // is ready.
    expect(ready.userId).toBe('1001');
    // Positions 0 to 2 must be the expenses and 3 to 4 the cash. Both sides are sorted because the
    // order within one kind is not part of this check.
    expect(shown(ready).slice(0, 3).sort()).toEqual([cables, colleaguesRide, fuel].sort());
    expect(shown(ready).slice(3).sort()).toEqual([invoice, sale].sort());
    expect(amountOf(rowOf(ready, fuel)!)).toBe(1500);
  });

  // The type counts only together with a kind. `Taxi` with expenses leaves one row, but `Taxi`
  // without a kind leaves all five. A type that no row has, such as `order`, gives an empty list.
  it.each([
    { filter: null, rows: [fuel, cables, colleaguesRide, invoice, sale] },
    {
      filter: new ExpensesCashFilter({ elements: ExpensesCashElements.expenses }),
      rows: [fuel, cables, colleaguesRide],
    },
    {
      filter: new ExpensesCashFilter({
        elements: ExpensesCashElements.expenses,
        elementsType: 'Taxi',
      }),
      rows: [colleaguesRide],
    },
    {
      filter: new ExpensesCashFilter({
        elements: ExpensesCashElements.cashCollection,
        elementsType: 'invoice',
      }),
      rows: [invoice],
    },
    {
      filter: new ExpensesCashFilter({ elementsType: 'Taxi' }),
      rows: [fuel, cables, colleaguesRide, invoice, sale],
    },
    {
      filter: new ExpensesCashFilter({
        elements: ExpensesCashElements.cashCollection,
        elementsType: 'order',
      }),
      rows: [],
    },
  ])('the filter $filter shows $rows', async ({ filter, rows }) => {
    bloc = blocOf(world);
    await start(bloc, full);
    bloc.add(new ShowedExpensesCashEvent({ filter }));
    // While the state has no filter the left side is undefined, and the condition becomes whether
    // the test asked for none. That covers the null case, which has nothing to compare with.
    const filtered = await stateWhere(bloc, (s) => s.filter?.equals(filter) ?? filter === null);
    expect([...shown(filtered)].sort()).toEqual([...rows].sort());
    // Filtering narrows the shown list and leaves the full one alone, so a later filter can bring
    // rows back.
    expect(filtered.allElements).toHaveLength(5);
  });

  // `start` can't be used here, since its five rows would never come. The status alone marks the
  // end.
  it('an empty task ends loading with nothing listed', async () => {
    bloc = blocOf(world);
    bloc.add(new ListenedExpensesEvent({ id: empty }));
    bloc.add(new ListenedCashCollectionEvent({ id: empty }));
    bloc.add(new InitializedExpensesCashEvent({ id: empty }));
    const ready = await stateWhere(bloc, (s) => s.status.tag === 'success');
    expect(ready.allElements).toEqual([]);
  });

  // One pass through add, edit and delete while online. The new records use ids made by the
  // client, so the same id finds them in the state and on the back end.
  it('adds an expense with its receipt and cash online, edits 1500 to 1500.5 exactly, and deletes', async () => {
    bloc = blocOf(world);
    await start(bloc, full);
    const newExpense = crypto.randomUUID();
    const newCash = crypto.randomUUID();
    const photo = await pickedPhoto(world);

    // The photo makes the bloc create a file id for the receipt, and the type `Taxi` makes it send
    // the two locations.
    bloc.add(
      new AddedExpenseEvent({
        expense: expense({
          id: newExpense,
          type: 'Taxi',
          expenseAmount: 0.7,
          note: 'Back',
          image: photo,
          fromLocation: 'Site',
          toLocation: 'Depot',
        }),
      }),
    );
    bloc.add(
      new AddedCashCollectionEvent({
        cashCollection: cash({
          id: newCash,
          type: 3,
          reference: 'ORD-9',
          details: 'Deposit',
          collectedAmount: 2.3,
        }),
      }),
    );
    // Five seeded rows plus the two added ones; waiting for the count covers either order of
    // arrival.
    let state = await stateWhere(bloc, (s) => s.allElements.length === 7);
    // `isSynced` being true shows that the row was accepted by the back end and not merely kept
    // locally.
    expect(rowOf(state, newExpense)).toMatchObject({
      expenseEntity: { type: 'Taxi', amount: 0.7, isSynced: true },
    });
    expect(rowOf(state, newCash)).toMatchObject({
      amount: 2.3,
      reference: 'ORD-9',
      isSynced: true,
    });
    // The row can be listed before the work started alongside it has ended, so that work is
    // awaited before the back end is read.
    await detachedWorkSettled();
    const stored = backend().expenses.expenses.get(newExpense);
    expect(stored).toMatchObject({
      amount: 0.7,
      taxiDetails: { fromLocation: 'Site', toLocation: 'Depot' },
    });
    // The receipt's content travels apart from the expense record, so the test polls until the
    // file named by `fileId` is there.
    await vi.waitUntil(() => backend().taskFiles.files.has(stored!.fileId!));
    // The 4000x3000 photo arrives with a width of 1920 and its proportions kept: 3000 * 1920 /
    // 4000 = 1440.
    expect(backend().taskFiles.files.get(stored!.fileId!)?.content.toString()).toBe(
      'fake-image:jpeg:1920x1440',
    );
    expect(backend().cashCollections.records.get(newCash)).toMatchObject({
      type: 3,
      amount: 2.3,
      user: { id: 1001 },
    });

    // Empty strings for the locations and the purchase info count as not filled in, so the edit
    // carries neither taxi nor purchase details.
    bloc.add(
      new UpdatedExpenseEvent({
        expense: expense({
          id: fuel,
          type: 'General',
          expenseAmount: 1500.5,
          note: 'Generator fuel',
          fromLocation: '',
          toLocation: '',
          purchaseInfo: '',
        }),
      }),
    );
    bloc.add(
      new UpdatedCashCollectionEvent({
        cashCollection: cash({
          id: invoice,
          type: 2,
          reference: 'INV-7741',
          details: 'Paid',
          collectedAmount: 25000.25,
        }),
      }),
    );
    // Both edits run without being awaited by their handlers, so the test waits for a state that
    // holds both amounts, whichever lands first.
    await stateWhere(
      bloc,
      (s) => amountOf(rowOf(s, fuel)!) === 1500.5 && amountOf(rowOf(s, invoice)!) === 25000.25,
    );
    expect(backend().expenses.expenses.get(fuel)?.amount).toBe(1500.5);
    expect(backend().cashCollections.records.get(invoice)).toMatchObject({
      amount: 25000.25,
      details: 'Paid',
    });

    // Removing the two added records brings the count from 7 back to 5.
    bloc.add(new RemovedExpenseEvent({ expenseId: newExpense }));
    bloc.add(new RemovedCashCollectionEvent({ cashCollectionId: newCash }));
    state = await stateWhere(bloc, (s) => s.allElements.length === 5);
    expect(shown(state)).not.toContain(newExpense);
    expect(backend().expenses.expenses.has(newExpense)).toBe(false);
    expect(backend().cashCollections.records.has(newCash)).toBe(false);
    // The whole pass must have shown no error bar and logged no failure.
    expect(bars.shown).toEqual([]);
    expect(world.reporter.lines).toEqual([]);
  });

  // Follows three offline writes from the list, through the queue, to the back end.
  it('offline, adds, changes and removes are listed at once, queued, and replayed once', async () => {
    bloc = blocOf(world);
    await start(bloc, full);
    const added = crypto.randomUUID();
    await world.offline(async () => {
      bloc!.add(
        new AddedExpenseEvent({ expense: expense({ id: added, expenseAmount: 3, note: 'Water' }) }),
      );
      // Each step waits for its effect in the list before the next event is added. This fixes the
      // order of the queue, where the edit has to come after the add of the same expense.
      await stateWhere(bloc!, (s) => rowOf(s, added) !== undefined);
      bloc!.add(
        new UpdatedExpenseEvent({
          expense: expense({
            id: added,
            expenseAmount: 3.5,
            note: 'Water',
            fromLocation: '',
            toLocation: '',
            purchaseInfo: '',
          }),
        }),
      );
      await stateWhere(bloc!, (s) => amountOf(rowOf(s, added)!) === 3.5);
      bloc!.add(new RemovedCashCollectionEvent({ cashCollectionId: sale }));
      await stateWhere(bloc!, (s) => rowOf(s, sale) === undefined);
    });
    // The row is listed although the back end doesn't know it yet, and its flag says so.
    expect(rowOf(bloc.state, added)).toMatchObject({ expenseEntity: { isSynced: false } });
    expect(bars.shown).toEqual([]);
    // The add and the edit of one expense stay two separate entries, in the order they were made,
    // rather than being merged into one.
    expect((await world.queued()).map((row) => [row.method, row.entityId])).toEqual([
      ['POST', added],
      ['PUT', added],
      ['DELETE', sale],
    ]);
    expect(backend().expenses.expenses.has(added)).toBe(false);
    // Clears the requests made so far, so that the lines checked below stem from the replay.
    backendLines.length = 0;

    // The second replay must find an empty queue. If entries were left in it, the POST, PUT and
    // DELETE lines below would appear twice.
    await world.replayQueue();
    await world.replayQueue();

    expect(await world.queued()).toEqual([]);
    // Reads are left out because the check concerns the writes: each sent once, in queue order.
    expect(backendLines.filter((line) => !line.includes(' GET '))).toEqual([
      `backend POST /api/tasks/tasks/${full}/expenses 201`,
      `backend PUT /api/tasks/tasks/${full}/expenses/${added}/update 200`,
      `backend DELETE /api/tasks/tasks/${full}/cashCollections/${sale} 204`,
    ]);
    expect(backend().expenses.expenses.get(added)?.amount).toBe(3.5);
    expect(backend().cashCollections.records.has(sale)).toBe(false);
    // After the replay the stored row is marked as synced, and the observer brings that change
    // into the state without any new event.
    const synced = await stateWhere(bloc, (s) => {
      const row = rowOf(s, added);
      return row !== undefined && isExpenseElement(row) && row.expenseEntity.isSynced;
    });
    expect(rowOf(synced, sale)).toBeUndefined();
  });

  // The amount 0 passes the bloc and is turned down by the back end, whose title for the error is
  // what the user reads.
  it('a refused add shows the server’s title, logs it and lists nothing new', async () => {
    bloc = blocOf(world);
    await start(bloc, full);
    const refused = crypto.randomUUID();
    bloc.add(
      new AddedCashCollectionEvent({
        cashCollection: cash({ id: refused, details: 'Nothing', collectedAmount: 0 }),
      }),
    );
    await vi.waitUntil(() => bars.shown.length > 0);
    // Waiting for the remaining work makes the absence checks meaningful: a second bar or a late
    // row would have appeared by now.
    await detachedWorkSettled();
    expect(bars.shown).toEqual([
      { color: AppColors.errorRed, message: 'The amount must be more than zero' },
    ]);
    expect(world.reporter.lines).toEqual(['add cash collection error']);
    expect(rowOf(bloc.state, refused)).toBeUndefined();
  });

  // None of the three values is a string of digits: null is read as an empty string, and `u-1001`
  // has a letter and a dash.
  it.each([null, '', 'u-1001'])(
    'with the user id %s stored, adds are refused before anything is sent',
    async (userId) => {
      // Set before the bloc starts, because the id is read from the claims while initializing and
      // taken from the state afterwards.
      world.claims.userId = userId;
      bloc = blocOf(world);
      await start(bloc, full);
      // The fetches of `start` need no numeric id and have been logged, so they are removed before
      // checking that the adds send nothing.
      backendLines.length = 0;
      bloc.add(
        new AddedExpenseEvent({
          expense: expense({ id: crypto.randomUUID(), expenseAmount: 1, note: 'x' }),
        }),
      );
      bloc.add(
        new AddedCashCollectionEvent({
          cashCollection: cash({ id: crypto.randomUUID(), details: 'x', collectedAmount: 1 }),
        }),
      );
      // One bar for each refused add.
      await vi.waitUntil(() => bars.shown.length === 2);
      expect(bars.shown.map((bar) => bar.message)).toEqual([
        tr('common.somethingWrong'),
        tr('common.somethingWrong'),
      ]);
      // The log lines differ by operation although the bars read the same, so a report tells which
      // add was refused.
      expect(world.reporter.lines).toEqual(['create expense error', 'add cash collection error']);
      expect(backendLines).toEqual([]);
      expect(bloc.state.allElements).toHaveLength(5);
    },
  );

  // The failure has to be reported without leaving the tab in its loading view.
  it('a fetch that throws still ends loading, shows the failure and logs it', async () => {
    class ThrowingFetch extends FetchExpensesUseCase {
      /**
       * Throws directly instead of returning a rejected promise; the call sits inside the
       * handler's `try`, so both end up in the same `catch`.
       */
      fetchExpensesAndSave(): never {
        throw new TypeError('The list answer is malformed');
      }
    }
    bloc = blocOf(world, { fetchExpenses: new ThrowingFetch() });
    // No observers are added, as this test looks at the status, the user id and the failure, not
    // at rows.
    bloc.add(new InitializedExpensesCashEvent({ id: full }));
    const ready = await stateWhere(bloc, (s) => s.status.tag === 'success');
    // The id was read before the fetch failed, so it still reaches the state.
    expect(ready.userId).toBe('1001');
    // The text of the TypeError is not shown to the user; the bar has the general message.
    expect(bars.shown).toEqual([
      { color: AppColors.errorRed, message: tr('common.somethingWrong') },
    ]);
    expect(world.reporter.lines).toEqual(['initialize expenses cash error']);
  });
});
