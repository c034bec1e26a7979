import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const { standIns, backendLog } = await vi.hoisted(async () => {
  // Loaded dynamically because a hoisted block runs before the static imports, so their bindings
  // cannot be used in here.
  const { startStandIns } = await import('../../../../../dev/stand_ins');
  const backendLog: string[] = [];
  // The log callback fills `backendLog`, which `changeRequests` later searches to tell whether a
  // change reached the back end.
  const standIns = await startStandIns({
    appOrigin: 'http://127.0.0.1:9/',
    log: (line) => backendLog.push(line),
  });
  return { standIns, backendLog };
});

import { defer, filter, firstValueFrom, merge, of } from 'rxjs';
import {
  colleague,
  inventoryTabTaskId,
  sealantLots,
  seedInventory,
} from '../../../../../dev/backend/seed/inventory_seed';
import { technicianUser } from '../../../../../dev/backend/state';
import { RecordingServer, sendJson } from '../../../../../test/support/recording_server';
import { eachRecordsWorld } from '../../../../../test/support/record_tests';
import {
  taskRecordsWorld,
  type TaskRecordsWorld,
} from '../../../../../test/support/task_records_world';
import type { InventoryItemWithValues } from '../../../../common/data/persistence/relations/inventory_item_with_values';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { detachedWorkSettled } from '../../../../common/utils/detached_work';
import { initTranslations, tr } from '../../../../common/utils/translations';
import { InventoryApi } from '../../../../core/tasks/inventory/data/network/inventory_api';
import { DriftInventoryStorage } from '../../../../core/tasks/inventory/data/persistence/drift_inventory_storage';
import { RestApiInventoryRepository } from '../../../../core/tasks/inventory/data/repository/rest_api_inventory_repository';
import { CreateInventoryAndModifyUseCase } from '../../../../core/tasks/inventory/domain/use_case/create_inventory_and_modify_use_case';
import { FetchInventoryAndSaveUseCase } from '../../../../core/tasks/inventory/domain/use_case/fetch_inventory_and_save_use_case';
import { UpdateAmountUsedAndModifyUseCase } from '../../../../core/tasks/inventory/domain/use_case/update_amount_used_and_modify_use_case';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import {
  InventoryBloc,
  initializeInventoryFailureLine,
  updateQuantityFailureLine,
} from './inventory_bloc';
import { InventoryEvent } from './inventory_event';
import { InventoryStatus, type InventoryState } from './inventory_state';

afterAll(() => standIns.close());
beforeAll(() => initTranslations('en'));

const taskId = inventoryTabTaskId;
const me = technicianUser.userId;
/**
 * A reference to the back end's live state, not a copy: tests read results from it and change it
 * to imitate what happens elsewhere.
 */
const server = standIns.backend.state.inventory;
/**
 * The shape of an error bar as the worlds record it, so that a text can be compared together with
 * its colour.
 */
const red = (message: string) => ({ color: AppColors.errorRed, message });

let reporter: RecordingCrashReporter;
/**
 * Blocs made by `newBloc`, remembered so that the hook after each test can close those a test
 * leaves open.
 */
const blocs: InventoryBloc[] = [];

// Stock and uses are refilled inside the existing array and map instead of being replaced, because
// `server` and the running back end hold on to those same objects. The log is emptied the same
// way, since its callback keeps pushing to that one array.
beforeEach(() => {
  const seed = seedInventory(technicianUser);
  server.stock.splice(0, server.stock.length, ...seed.stock);
  server.uses.clear();
  for (const [id, use] of seed.uses) server.uses.set(id, use);
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  backendLog.length = 0;
});
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with none. A bloc that a test has already closed itself is closed a second time here.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await detachedWorkSettled();
});

/**
 * Builds new repository, storage and bloc objects on the world's one database. Two blocs of the
 * same world therefore share the stored rows, which is what makes a second visit of the tab
 * possible in a test.
 */
function newBloc(world: TaskRecordsWorld): InventoryBloc {
  const repository = new RestApiInventoryRepository(new InventoryApi(world.http));
  const storage = new DriftInventoryStorage(world.db);
  const bloc = new InventoryBloc(
    new FetchInventoryAndSaveUseCase(repository, storage, world.users),
    new UpdateAmountUsedAndModifyUseCase(repository, storage),
    new CreateInventoryAndModifyUseCase(repository, storage),
    storage,
    world.claims,
  );
  blocs.push(bloc);
  return bloc;
}

/**
 * Checks the current state first and then the later ones, so a condition that already holds
 * resolves at once instead of waiting for another emission. An exception thrown by `check` rejects
 * the promise, which is how a missing line in `lineOf` surfaces.
 */
function until(bloc: InventoryBloc, check: (state: InventoryState) => boolean) {
  return firstValueFrom(
    merge(
      defer(() => of(bloc.state)),
      bloc.stream,
    ).pipe(filter(check)),
  );
}

/** A visit of the tab: a new component with the tab's start events, once it shows its rows. */
async function visit(world: TaskRecordsWorld, rows = 4): Promise<InventoryBloc> {
  // The wait asks for both success and the row count because they come from different handlers:
  // the rows arrive through the storage observation, the status through the end of the fetch.
  // Waiting for just one could return a state that lacks the other.
  const bloc = newBloc(world);
  bloc.add(InventoryEvent.listenedInventory(taskId));
  bloc.add(InventoryEvent.initialized(taskId));
  await until(bloc, (s) => s.status.tag === 'success' && s.inventory.length === rows);
  return bloc;
}

/**
 * A lot number alone does not identify a line, since a colleague can have lines in the same list;
 * the user id completes it and defaults to the signed-in technician.
 */
function lineOf(state: InventoryState, lotNumber: string, userId = me): InventoryItemWithValues {
  const line = state.inventory.find((l) => l.lotNumber === lotNumber && l.userId === userId);
  if (!line) throw new Error(`No line of lot ${lotNumber}`);
  return line;
}

/** Sends an amount and waits until the sending is over and the list shows `settled`. */
async function setAmount(
  bloc: InventoryBloc,
  lotNumber: string,
  quantity: number,
  settled: (line: InventoryItemWithValues) => boolean = () => true,
): Promise<InventoryState> {
  // Collecting starts before the event is added so that the loading state cannot be missed. The
  // status is usually success already at this point, so waiting just for "not loading" would
  // return before the sending has begun.
  const seen: InventoryState[] = [];
  const subscription = bloc.stream.subscribe((s) => seen.push(s));
  bloc.add(InventoryEvent.updatedQuantity(lineOf(bloc.state, lotNumber), quantity));
  await until(
    bloc,
    (s) => seen.some((x) => x.status.tag === 'loading') && s.status.tag !== 'loading',
  );
  // A second wait, because changed rows reach the state through the storage observation and may
  // come after the final status. The default `settled` accepts the first state, which suits
  // amounts that are expected to change nothing.
  const state = await until(bloc, (s) => settled(lineOf(s, lotNumber)));
  subscription.unsubscribe();
  return state;
}

/**
 * The back end keeps amounts as text, so results are compared with strings such as '0.25'. An
 * unknown lot gives undefined.
 */
const serverLot = (lotNumber: string, userId = me) =>
  server.stock.find((s) => s.lotNumber === lotNumber && s.userId === userId)?.available;
/**
 * Filters by task and lot but not by user; its length shows whether an amount added a second use
 * or changed the existing one.
 */
const serverUses = (lotNumber: string) =>
  [...server.uses.values()].filter((u) => u.taskId === taskId && u.lotNumber === lotNumber);
/**
 * The writes to this task's inventory that the back end has logged. Since the log is emptied
 * before each test, an empty result means that no change request of this test arrived.
 */
const changeRequests = () =>
  backendLog.filter((line) => /POST|PUT/.test(line) && line.includes(`/${taskId}/inventory`));

describe('the inventory tab against the back end', () => {
  const each = eachRecordsWorld(standIns, taskId);
  // Runs after the outer hook and replaces its reporter. Variable and global setter are changed
  // together, so the assertions read the same object the app writes to.
  beforeEach(() => {
    reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
  });

  // The states are recorded before the first event, so any emission ahead of the first success is
  // checked. Rows may already arrive during that time, but the status has to stay loading until
  // the fetch is over.
  it('loads until the first fetch has ended, then lists every lot with the user id as a number', async () => {
    const bloc = newBloc(each.world);
    const states: InventoryState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(InventoryEvent.listenedInventory(taskId));
    bloc.add(InventoryEvent.initialized(taskId));
    const done = await until(bloc, (s) => s.status.tag === 'success' && s.inventory.length === 4);

    const firstSuccess = states.findIndex((s) => s.status.tag === 'success');
    expect(states.slice(0, firstSuccess).every((s) => s.status.tag === 'loading')).toBe(true);
    expect(done.userId).toBe(me);
    expect(done.inventory).toHaveLength(4);
    const used = lineOf(done, sealantLots.used);
    expect([used.amountUsed, used.amountAvailable, used.inventoryItem.unit]).toEqual([
      0.7,
      2.3,
      'L',
    ]);
    // A non-empty id means the task already has a use of this lot, which makes the bloc choose an
    // update over a create.
    expect(used.taskInventoryItemId).not.toBe('');
    expect(lineOf(done, 'S-201', colleague.userId).amountAvailable).toBe(2);
  });

  // The largest amount of a used line is what it uses plus what is left, added as decimals.
  it.each([
    { lot: sealantLots.used, quantity: 3, left: 0 },
    { lot: sealantLots.used, quantity: 1, left: 2 },
    { lot: sealantLots.used, quantity: 0, left: 3 },
    { lot: sealantLots.fractional, quantity: 1, left: 0.25 },
    { lot: sealantLots.whole, quantity: 4, left: 0 },
  ])(
    'accepts $quantity on lot $lot and leaves exactly $left there',
    async ({ lot, quantity, left }) => {
      // For the used lot, 0.7 used plus 2.3 left gives 3 to share out: setting 1 leaves 2, and
      // setting 0 leaves 3. The fractional lot starts with 1.25, so taking 1 leaves 0.25. The
      // comparisons are exact, so a binary rounding remainder would fail them.
      const bloc = await visit(each.world);
      const state = await setAmount(
        bloc,
        lot,
        quantity,
        (l) => l.amountUsed === quantity && l.amountAvailable === left,
      );

      expect(state.status).toEqual(InventoryStatus.success());
      expect(lineOf(state, lot).amountAvailable).toBe(left);
      expect(serverLot(lot)).toBe(String(left));
      // Exactly one use is expected for both paths, the changed one and the newly created one. An
      // amount of 0 keeps the use with '0' and does not remove it.
      expect(serverUses(lot).map((u) => u.amountUsed)).toEqual([String(quantity)]);
      expect(each.bars.shown).toEqual([]);
    },
  );

  it.each([
    { lot: sealantLots.used, quantity: 4, largest: 3 },
    { lot: sealantLots.fractional, quantity: 2, largest: 1.25 },
    { lot: sealantLots.whole, quantity: 5, largest: 4 },
  ])(
    'refuses $quantity on lot $lot with the largest amount $largest and sends nothing',
    async ({ lot, quantity, largest }) => {
      // Each amount is above the line's largest one, for example 2 against 1.25, so the bloc
      // answers from its own figures. The status carries the largest amount for the dialog, and
      // neither the line nor the back end may change.
      const bloc = await visit(each.world);
      const before = lineOf(bloc.state, lot);
      const state = await setAmount(bloc, lot, quantity);

      expect(state.status).toEqual(InventoryStatus.incorrectQuantity(largest));
      expect(lineOf(state, lot)).toEqual(before);
      expect(changeRequests()).toEqual([]);
    },
  );

  it('offline refuses before sending, says something went wrong and keeps the stored amounts', async () => {
    const bloc = await visit(each.world);
    const before = bloc.state.inventory;
    // The visit happens online so that rows are stored; just the sending runs offline.
    const state = await each.world.offline(() => setAmount(bloc, sealantLots.whole, 2));

    // Success here means that the loading is over, not that the amount was accepted. The failure
    // itself is visible through the bar and the log line.
    expect(state.status).toEqual(InventoryStatus.success());
    expect(state.inventory).toEqual(before);
    expect(each.bars.shown).toEqual([red(tr('common.somethingWrong'))]);
    expect(changeRequests()).toEqual([]);
    // The refused amount is not put in the queue either, so it will not be sent once the
    // connection returns.
    expect(await each.world.queued()).toEqual([]);
    // The lot has no use yet, so the create path was taken. This line is not one of the bloc's own
    // two, which shows that the failure was handled before it could reach the bloc's catch.
    expect(reporter.lines).toContain('create inventory error');
  });

  it('a refusal shows the back end’s title, logs it and ends in success with the stored amounts', async () => {
    const bloc = await visit(each.world);
    // Another phone used most of the lot in the meantime: 0.5 left, and 0.7 coming back.
    const lot = server.stock.find((s) => s.lotNumber === sealantLots.used && s.userId === me);
    // The phone still holds 0.7 used and 2.3 left, so its limit is 3 and an amount of 2 passes the
    // local check. The back end now counts 0.5 + 0.7 = 1.2 and refuses, so this case reaches the
    // server's answer and not the local dialog.
    if (lot) lot.available = '0.5';
    const before = lineOf(bloc.state, sealantLots.used);
    const state = await setAmount(bloc, sealantLots.used, 2);

    expect(state.status).toEqual(InventoryStatus.success());
    expect(lineOf(state, sealantLots.used)).toEqual(before);
    expect(each.bars.shown).toEqual([red('Only 1.2 left in this lot')]);
    expect(reporter.lines).toContain('update amount error');
  });

  it('a create whose answer is lost leaves the phone as it was; the next visit shows the back end’s use once', async () => {
    const first = await visit(each.world);
    // The back end carries out the create but its answer does not arrive: its stock drops from 4
    // to 2 while the phone still shows 0 used and 4 left.
    server.lostAnswers.loseNext();
    const state = await setAmount(first, sealantLots.whole, 2);

    expect(lineOf(state, sealantLots.whole)).toMatchObject({ amountUsed: 0, amountAvailable: 4 });
    expect(each.bars.shown).toEqual([red(tr('common.somethingWrong'))]);
    expect(serverLot(sealantLots.whole)).toBe('2');
    await first.close();

    const second = await visit(each.world);
    // The fetched rows can reach the state after the success status, and the old stored ones also
    // count four, so the amount itself is awaited.
    const fetched = await until(second, (s) => lineOf(s, sealantLots.whole).amountUsed === 2);
    expect(lineOf(fetched, sealantLots.whole).amountAvailable).toBe(2);
    // With the back end's id now on the line, the next amount goes out as an update instead of
    // another create.
    expect(lineOf(fetched, sealantLots.whole).taskInventoryItemId).toBe(
      serverUses(sealantLots.whole)[0]?.id,
    );

    // The same amount again changes the one use; the stock is taken once.
    const again = await setAmount(second, sealantLots.whole, 2);
    // The limit is 2 left + 2 used = 4, and setting 2 again leaves 2. A second create would have
    // shown up as a second use and a smaller stock.
    expect(lineOf(again, sealantLots.whole)).toMatchObject({ amountUsed: 2, amountAvailable: 2 });
    expect(serverUses(sealantLots.whole)).toHaveLength(1);
    expect(serverLot(sealantLots.whole)).toBe('2');
  });

  it('without a numeric user id stored it sends nothing', async () => {
    // Changed before the bloc exists because the id is read while `initialized` is handled. Text
    // that is no whole number ends as null in the state.
    each.world.claims.userId = 'technician';
    const bloc = await visit(each.world);
    expect(bloc.state.userId).toBeNull();

    // The amount is within the limit, so it is the missing user id that stops it; the loading
    // status still has to end.
    const state = await setAmount(bloc, sealantLots.whole, 1);
    expect(state.status).toEqual(InventoryStatus.success());
    expect(changeRequests()).toEqual([]);
  });

  it('a throw while starting ends the loading, shows the failure and logs it', async () => {
    // Only the next call rejects. It is the first step of the start, so the throw comes before any
    // fetch.
    vi.spyOn(each.world.claims, 'receiveUserId').mockRejectedValueOnce(
      new Error('store unreadable'),
    );
    const bloc = newBloc(each.world);
    bloc.add(InventoryEvent.listenedInventory(taskId));
    bloc.add(InventoryEvent.initialized(taskId));
    // Relies on a new bloc beginning in loading, so the first other status marks the end of the
    // start.
    const state = await until(bloc, (s) => s.status.tag !== 'loading');

    expect(state.status).toEqual(InventoryStatus.success());
    expect(each.bars.shown).toEqual([red(tr('common.somethingWrong'))]);
    expect(reporter.lines).toContain(initializeInventoryFailureLine);
  });

  it('a throw while sending an amount ends the loading, shows the failure and logs it', async () => {
    const bloc = await visit(each.world);
    // A stored amount that is no number cannot be added to.
    const broken = lineOf(bloc.state, sealantLots.used).copyWith({ amountAvailable: Number.NaN });
    // `setAmount` cannot be used here because it sends the line found in the state, while this
    // test needs the altered one.
    const seen: InventoryState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(InventoryEvent.updatedQuantity(broken, 1));
    // At least two recorded states are required, the loading one and its end. Without that, the
    // success left over from the visit would match at once.
    const state = await until(bloc, (s) => seen.length > 1 && s.status.tag !== 'loading');

    expect(seen[0]?.status).toEqual(InventoryStatus.loading());
    expect(state.status).toEqual(InventoryStatus.success());
    expect(each.bars.shown).toEqual([red(tr('common.somethingWrong'))]);
    expect(reporter.lines).toContain(updateQuantityFailureLine);
    expect(changeRequests()).toEqual([]);
  });
});

describe('the inventory tab against a back end that answers oddly', () => {
  let odd: RecordingServer;
  let world: TaskRecordsWorld;
  beforeEach(async () => {
    odd = await RecordingServer.start();
    world = await taskRecordsWorld(standIns, { apiBaseUrl: `${odd.origin}/api` });
    await world.addTasks(taskId);
  });
  // The world is closed before the server it talks to.
  afterEach(async () => {
    world.close();
    await odd.close();
  });

  it('a malformed list answer ends the loading, shows the failure and logs it', async () => {
    reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    // `items` is text where a list is expected, so the request succeeds with 200 and the reading
    // of the answer is what fails.
    odd.handler = (_request, response) => sendJson(response, 200, { totalCount: 1, items: 'none' });
    const bloc = newBloc(world);
    bloc.add(InventoryEvent.listenedInventory(taskId));
    bloc.add(InventoryEvent.initialized(taskId));
    const state = await until(bloc, (s) => s.status.tag !== 'loading');

    expect(state.status).toEqual(InventoryStatus.success());
    // Nothing of the malformed answer is stored, so the list stays empty although the status is
    // success.
    expect(state.inventory).toEqual([]);
    expect(world.shownBars()).toEqual([red(tr('common.somethingWrong'))]);
    expect(reporter.lines).toContain(initializeInventoryFailureLine);
  });

  it('a refusal without a title shows that the request failed', async () => {
    // A lot with 3 left and no use on the task yet: the amount of 2 passes the local limit and
    // goes out as a create.
    const line = {
      taskInventoryItemId: null,
      usedFrom: { id: me, entityType: 'User', displayValue: 'Me', description: null },
      inventoryItem: {
        id: 'INV-X',
        entityType: 'InventoryItem',
        displayValue: 'X',
        description: null,
      },
      image: null,
      uoM: { id: 'm', entityType: 'UnitOfMeasure', displayValue: 'm', description: null },
      usageType: { id: 'C', entityType: 'UsageType', displayValue: 'C', description: null },
      lotNumber: 'X-1',
      amountUsed: 0,
      amountAvailable: 3,
    };
    // Reading works and any other method is refused with an empty object, so there is no title to
    // show and the general request text has to appear.
    odd.handler = (request, response) =>
      request.method === 'GET'
        ? sendJson(response, 200, { totalCount: 1, items: [line] })
        : sendJson(response, 409, {});
    const bloc = newBloc(world);
    bloc.add(InventoryEvent.listenedInventory(taskId));
    bloc.add(InventoryEvent.initialized(taskId));
    await until(bloc, (s) => s.status.tag === 'success' && s.inventory.length === 1);

    await setAmount(bloc, 'X-1', 2);
    expect(world.shownBars()).toEqual([red(tr('common.requestError'))]);
    // The refused create is sent once and not repeated.
    expect(odd.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
