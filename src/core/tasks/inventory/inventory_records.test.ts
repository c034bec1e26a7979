/*
 * Runs the inventory use cases with their real repository, API and storage against a local back
 * end, and compares what the back end holds with what the phone's tables show. One back end serves
 * the whole run, so its stock and uses are seeded again before each test, while each test builds
 * its own phone. Accepted changes are written on the phone without being awaited: a test polls
 * with lineBecomes when it expects a change, and calls settled before it checks that nothing
 * changed. Error bars, reported lines and the request queue are checked as well, because a refused
 * change must show up there or leave no trace.
 */
import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const { standIns, backendLog } = await vi.hoisted(async () => {
  // Imported dynamically because a hoisted block runs before the static imports of the file are
  // evaluated.
  const { startStandIns } = await import('../../../../dev/stand_ins');
  const backendLog: string[] = [];
  const standIns = await startStandIns({
    appOrigin: 'http://127.0.0.1:9/',
    // Gathers the back end's log lines, so that the offline test can tell whether a request
    // arrived.
    log: (line) => backendLog.push(line),
  });
  return { standIns, backendLog };
});

import { colleague, seedInventory } from '../../../../dev/backend/seed/inventory_seed';
import { recordTaskIds } from '../../../../dev/backend/seed/record_task_ids';
import { technicianUser } from '../../../../dev/backend/state';
import { inventoryRow, inventoryUserRow, taskRow } from '../../../../test/fixtures/table_rows';
import { recordFlashBars } from '../../../../test/support/flash_bars';
import { AppColors } from '../../../common/presentation/design/app_colors';
import {
  signedInPhone,
  technicianCompany,
  type SignedInPhone,
} from '../../../../test/support/signed_in_phone';
import type { HttpClientError } from '../../../common/data/network/http_client_error';
import { inventory } from '../../../common/data/persistence/entity/inventory';
import {
  InventoryItemUserEntity,
  inventoryUser,
} from '../../../common/data/persistence/entity/inventory_user';
import { tasks } from '../../../common/data/persistence/entity/tasks';
import type { InventoryItemWithValues } from '../../../common/data/persistence/relations/inventory_item_with_values';
import type { Result } from '../../../common/domain/model/result';
import { InventoryApi } from './data/network/inventory_api';
import { StoringError } from './domain/model/storing_error';
import { DriftInventoryStorage } from './data/persistence/drift_inventory_storage';
import { RestApiInventoryRepository } from './data/repository/rest_api_inventory_repository';
import { CreateInventoryAndModifyUseCase } from './domain/use_case/create_inventory_and_modify_use_case';
import { FetchInventoryAndSaveUseCase } from './domain/use_case/fetch_inventory_and_save_use_case';
import { UpdateAmountUsedAndModifyUseCase } from './domain/use_case/update_amount_used_and_modify_use_case';

const {
  inventory: installation,
  secondInventory: secondInstallation,
  withoutRecords: delivery,
} = recordTaskIds;
const me = technicianUser.userId;
/**
 * The state the running back end works on, not a copy: tests read the outcome of their requests
 * here.
 */
const server = standIns.backend.state.inventory;
const cable = { itemId: 'INV-CABLE', lotNumber: 'L-2024-07' };
const grease = { itemId: 'INV-GREASE', lotNumber: 'G-1' };
/**
 * The same item as cable but another lot and another user's stock, used to show that changes stay
 * within one lot and user.
 */
const colleagueCable = { itemId: 'INV-CABLE', lotNumber: 'L-2024-09' };

afterAll(() => standIns.close());

let bars: ReturnType<typeof recordFlashBars>;
/** A red error bar with this message. */
const red = (message: string) => ({ color: AppColors.errorRed, message });
beforeEach(() => {
  const seed = seedInventory(technicianUser);
  // The array and the map are emptied and refilled in place rather than replaced, so the back end
  // and these tests go on sharing them. Without this, amounts used in one test would reach the
  // next.
  server.stock.splice(0, server.stock.length, ...seed.stock);
  server.uses.clear();
  for (const [id, use] of seed.uses) server.uses.set(id, use);
  bars = recordFlashBars();
});
afterEach(() => bars.close());

/** The phone with the seeded tasks stored and the inventory use cases over its real parts. */
async function phoneWithInventory() {
  const phone = await signedInPhone(standIns);
  // The tasks must be stored first, because the uses of an inventory cannot be written for a task
  // the phone does not have.
  for (const id of [installation, secondInstallation, delivery]) {
    await phone.db.insert(tasks, taskRow({ id }));
  }
  const repository = new RestApiInventoryRepository(new InventoryApi(phone.http));
  const storage = new DriftInventoryStorage(phone.db);
  return {
    ...phone,
    inventory: storage,
    fetch: new FetchInventoryAndSaveUseCase(repository, storage, phone.users),
    create: new CreateInventoryAndModifyUseCase(repository, storage),
    update: new UpdateAmountUsedAndModifyUseCase(repository, storage),
  };
}
type Phone = Awaited<ReturnType<typeof phoneWithInventory>>;

/** The line of the tab for the technician's own stock of an item and lot on a task. */
async function lineOf(
  phone: Phone,
  taskId: string,
  { itemId, lotNumber }: { itemId: string; lotNumber: string },
  userId = me,
): Promise<InventoryItemWithValues> {
  // Takes the first value of the observed query and unsubscribes, so each call reads the tables as
  // they are at that moment.
  const lines = await firstValueFrom(phone.inventory.observeTaskInventory(taskId));
  // User, item and lot are all needed: the cable is on the same task twice, in one lot for each of
  // two users.
  const line = lines.find(
    (l) => l.userId === userId && l.inventoryItem.id === itemId && l.lotNumber === lotNumber,
  );
  // Throwing names the missing line in a failed test, and inside lineBecomes it simply leads to
  // another try.
  if (!line) throw new Error(`No line of ${itemId} lot ${lotNumber} on ${taskId}`);
  return line;
}

function amounts(line: InventoryItemWithValues) {
  return {
    used: line.amountUsed,
    available: line.amountAvailable,
    useId: line.taskInventoryItemId,
  };
}

/**
 * Reads the stock rows of all tasks and users, as entities, so they can be compared whole with
 * rows built by copyWith.
 */
async function stockRows(phone: Pick<SignedInPhone, 'db'>): Promise<InventoryItemUserEntity[]> {
  return (await phone.db.db.select().from(inventoryUser)).map((r) =>
    InventoryItemUserEntity.fromDb(r),
  );
}

/**
 * Gives the back end's available amount, which is decimal text such as '117.5', or undefined when
 * the user has no such lot.
 */
function serverLot({ itemId, lotNumber }: { itemId: string; lotNumber: string }, userId = me) {
  return server.stock.find(
    (s) => s.userId === userId && s.itemId === itemId && s.lotNumber === lotNumber,
  )?.available;
}

/**
 * Matches task, item and lot but not the user. The length of the result shows whether a change
 * made a second use.
 */
function serverUses(taskId: string, { itemId, lotNumber }: { itemId: string; lotNumber: string }) {
  return [...server.uses.values()].filter(
    (u) => u.taskId === taskId && u.itemId === itemId && u.lotNumber === lotNumber,
  );
}

/**
 * Narrows a result to its error, and fails the test with a clear message if the change was
 * accepted after all.
 */
function errorOf(result: Result<unknown, HttpClientError>): HttpClientError {
  if (result.tag !== 'failure') throw new Error(`expected a failure, got ${result}`);
  return result.error;
}

/** Waits for the unawaited writes after an accepted change to show on the line. */
async function lineBecomes(
  phone: Phone,
  taskId: string,
  part: { itemId: string; lotNumber: string },
  expected: Partial<ReturnType<typeof amounts>>,
): Promise<void> {
  // Reads the line anew on each try until the expectation holds or the wait times out. Fields left
  // out of expected are not compared.
  await vi.waitFor(async () =>
    expect(amounts(await lineOf(phone, taskId, part))).toMatchObject(expected),
  );
}

/** Lets any write started by a change finish: it runs before this read. */
async function settled(phone: Phone): Promise<void> {
  await phone.db.db.select().from(tasks);
}

describe('task inventory against the back end', () => {
  it('stores the fetched items, uses and stock before it returns', async () => {
    const phone = await phoneWithInventory();
    const result = await phone.fetch.fetchInventoryAndSave(installation);
    expect(result.tag).toBe('success');

    const items = await phone.db.db.select().from(inventory);
    // Sorted because the query asks for no order.
    expect(items.map((i) => [i.id, i.unit, i.image.endsWith('.png')]).sort()).toEqual([
      ['INV-CABLE', 'm', true],
      ['INV-FILTER', 'pcs', true],
      ['INV-GREASE', 'kg', false],
    ]);
    expect(items.find((i) => i.id === 'INV-GREASE')?.image).toBe('');
    const lines = await firstValueFrom(phone.inventory.observeTaskInventory(installation));
    // Three items give four lines, since the cable has one for the technician's lot and one for
    // the colleague's.
    expect(lines).toHaveLength(4);
    expect(
      amounts(await lineOf(phone, installation, { itemId: 'INV-FILTER', lotNumber: 'F-88' })),
    ).toEqual({
      used: 1,
      available: 5,
      useId: '5f0c7a52-3c1d-4e8b-9a27-6d41b8e2c901',
    });
    expect(amounts(await lineOf(phone, installation, colleagueCable, colleague.userId))).toEqual({
      used: 0,
      available: 40,
      useId: '',
    });
    const rows = await stockRows(phone);
    // Each pair is joined into text so that equal pairs collapse in the set. A single entry then
    // proves that all rows have the technician's company and are synced.
    expect(new Set(rows.map((r) => [r.companyId, r.isSynced].join()))).toEqual(
      new Set([`${technicianCompany},true`]),
    );
  });

  it('merges a refetch: a synced row takes both amounts, one not synced keeps its used amount, other tasks stay', async () => {
    const phone = await phoneWithInventory();
    // The stock rows below refer to this item, so it has to be stored before them.
    await phone.inventory.upsertInventoryItems([inventoryRow({ id: cable.itemId })]);
    // A local change the back end has not confirmed: 9 used and 1 available, while the fetch will
    // bring 120.5 available.
    const waiting = inventoryUserRow({
      userId: me,
      inventoryId: cable.itemId,
      lotNumber: cable.lotNumber,
      taskId: installation,
      amountUsed: 9,
      amountAvailable: 1,
      isSynced: false,
      companyId: 'c-old',
    });
    // Same user, item and lot on another task, so a fetch of the first task must leave it at 4
    // used and 1 available.
    const otherTask = waiting.copyWith({ taskId: delivery, amountUsed: 4, isSynced: true });
    const colleagues = waiting.copyWith({
      userId: colleague.userId,
      lotNumber: colleagueCable.lotNumber,
      isSynced: true,
    });
    await phone.inventory.upsertInventoryItemsUser([waiting, otherTask, colleagues], installation);

    await phone.fetch.fetchInventoryAndSave(installation);
    const rows = await stockRows(phone);
    const find = (userId: number, taskId: string) =>
      rows.find(
        (r) => r.userId === userId && r.taskId === taskId && r.inventoryId === cable.itemId,
      );
    // The used amount of 9 survives because the row is not synced; only the available amount goes
    // from 1 to 120.5. The old company id stays too.
    expect(find(me, installation)).toEqual(waiting.copyWith({ amountAvailable: 120.5 }));
    // This row is synced, so the fetched amounts replace both of its own: 9 becomes 0 and 1
    // becomes 40.
    expect(find(colleague.userId, installation)).toEqual(
      colleagues.copyWith({ amountUsed: 0, amountAvailable: 40 }),
    );
    expect(find(me, delivery)).toEqual(otherTask);
  });

  it('stores three fetches of one task made at once without a key failure', async () => {
    const phone = await phoneWithInventory();
    // The three calls overlap and write the same keys, so a write that finds its row already there
    // has to merge with it instead of failing.
    const results = await Promise.all(
      [1, 2, 3].map(() => phone.fetch.fetchInventoryAndSave(installation)),
    );
    expect(results.map((r) => r.tag)).toEqual(['success', 'success', 'success']);
    expect(phone.reporter.lines).toEqual([]);
    expect(await firstValueFrom(phone.inventory.observeTaskInventory(installation))).toHaveLength(
      4,
    );
  });

  it('gives a fetch whose rows cannot be stored as a failure, and logs it', async () => {
    const phone = await phoneWithInventory();
    // The back end still knows the task and answers, but the phone can no longer store uses that
    // refer to it. That makes the storing fail and not the request.
    await phone.db.delete(tasks, eq(tasks.id, installation));
    const result = await phone.fetch.fetchInventoryAndSave(installation);
    expect(result.tag).toBe('failure');
    expect((result as { error: unknown }).error).toBeInstanceOf(StoringError);
    // One line shows that the failure was reported once.
    expect(phone.reporter.lines).toEqual(['fetch inventory error']);
    // The batch of uses failed whole, and the stock was never written.
    expect(await firstValueFrom(phone.inventory.observeTaskInventory(installation))).toEqual([]);
    expect(await stockRows(phone)).toEqual([]);
  });

  it('uses 3 of 120.5, changes it to 5 and then to 0, on the back end and on every task of the lot', async () => {
    const phone = await phoneWithInventory();
    await phone.fetch.fetchInventoryAndSave(installation);
    // Puts the same lot on a second task, to show that a change made on one task reaches the stock
    // shown on the other.
    await phone.fetch.fetchInventoryAndSave(secondInstallation);

    const first = await phone.create.createInventoryAndModify(
      await lineOf(phone, installation, cable),
      installation,
      me,
      3,
    );
    expect(first.tag).toBe('success');
    const [use] = serverUses(installation, cable);
    // 120.5 - 3 = 117.5, held by the back end as text.
    expect([use.amountUsed, serverLot(cable)]).toEqual(['3', '117.5']);
    await lineBecomes(phone, installation, cable, { used: 3, available: 117.5, useId: use.id });
    expect(amounts(await lineOf(phone, secondInstallation, cable))).toEqual({
      used: 0,
      available: 117.5,
      useId: '',
    });
    // Another user's stock of the same item and lot is not touched.
    expect(
      amounts(await lineOf(phone, installation, colleagueCable, colleague.userId)).available,
    ).toBe(40);

    // Each step starts from the one before: 3 + 117.5 - 5 = 115.5, then 5 + 115.5 - 0 = 120.5,
    // which is the full lot again.
    for (const [amount, available] of [
      [5, 115.5],
      [0, 120.5],
    ]) {
      // Read again in each round, because the new available amount is computed from the amounts on
      // the line. The first line would still say that nothing was used.
      const line = await lineOf(phone, installation, cable);
      const changed = await phone.update.updateAmountUsedAndModify(line, installation, me, amount);
      expect(changed.tag).toBe('success');
      expect([serverUses(installation, cable)[0].amountUsed, serverLot(cable)]).toEqual([
        String(amount),
        String(available),
      ]);
      await lineBecomes(phone, installation, cable, { used: amount, available, useId: use.id });
      // Read without a second wait: the test relies on the write for the whole lot having reached
      // both tasks once it shows on the first.
      expect((await lineOf(phone, secondInstallation, cable)).amountAvailable).toBe(available);
    }
    // Going down to 0 keeps the use as a record with no amount, and the updates added no second
    // one.
    expect(serverUses(installation, cable)).toHaveLength(1);
    expect(bars.shown).toEqual([]);
  });

  it('keeps decimal amounts exact on the wire, in the table and in the arithmetic', async () => {
    const phone = await phoneWithInventory();
    await phone.fetch.fetchInventoryAndSave(installation);
    await phone.create.createInventoryAndModify(
      await lineOf(phone, installation, grease),
      installation,
      me,
      0.1,
    );
    // Plain floating point arithmetic would give 0.3 - 0.1 = 0.19999999999999998, so the text
    // '0.2' shows that the subtraction is done in decimals.
    expect([serverUses(installation, grease)[0].amountUsed, serverLot(grease)]).toEqual([
      '0.1',
      '0.2',
    ]);
    await lineBecomes(phone, installation, grease, { used: 0.1, available: 0.2 });

    await phone.update.updateAmountUsedAndModify(
      await lineOf(phone, installation, grease),
      installation,
      me,
      0.25,
    );
    // The old 0.1 goes back before 0.25 is taken: 0.1 + 0.2 - 0.25 = 0.05, where binary floating
    // point would end slightly above it.
    expect(serverLot(grease)).toBe('0.05');
    await lineBecomes(phone, installation, grease, { used: 0.25, available: 0.05 });

    // And back from the back end unchanged.
    await phone.fetch.fetchInventoryAndSave(installation);
    expect(amounts(await lineOf(phone, installation, grease))).toMatchObject({
      used: 0.25,
      available: 0.05,
    });
  });

  it('counts a create whose answer was lost once: no local change, and the next change is an update', async () => {
    const phone = await phoneWithInventory();
    await phone.fetch.fetchInventoryAndSave(installation);
    const line = await lineOf(phone, installation, cable);

    // The back end will carry out the next change, but its answer will not reach the phone.
    server.lostAnswers.loseNext();
    const lost = await phone.create.createInventoryAndModify(line, installation, me, 3);
    expect(errorOf(lost).kind).toBe('connectionError');
    expect(bars.shown).toEqual([red('Something went wrong')]);
    expect(phone.reporter.lines).toEqual(['create inventory error']);
    await settled(phone);
    expect(amounts(await lineOf(phone, installation, cable))).toEqual({
      used: 0,
      available: 120.5,
      useId: '',
    });
    // A queued copy would be sent later and count the same 3 a second time.
    expect(await phone.queued()).toEqual([]);
    // The back end did get it.
    expect(serverUses(installation, cable).map((u) => u.amountUsed)).toEqual(['3']);

    // Only this fetch tells the phone that the use exists, and brings the id that an update needs.
    await phone.fetch.fetchInventoryAndSave(installation);
    const known = await lineOf(phone, installation, cable);
    expect(amounts(known)).toEqual({
      used: 3,
      available: 117.5,
      useId: serverUses(installation, cable)[0].id,
    });
    // With the id known, the change goes to the existing use: 3 + 117.5 - 5 = 115.5, and there is
    // still one use, now of 5.
    await phone.update.updateAmountUsedAndModify(known, installation, me, 5);
    expect(serverUses(installation, cable).map((u) => u.amountUsed)).toEqual(['5']);
    expect(serverLot(cable)).toBe('115.5');
  });

  it('shows the title of a refusal and changes nothing on the phone', async () => {
    const phone = await phoneWithInventory();
    await phone.fetch.fetchInventoryAndSave(installation);
    const before = await stockRows(phone);

    // 200 is more than the 120.5 in the lot, so the back end answers with a conflict.
    const result = await phone.create.createInventoryAndModify(
      await lineOf(phone, installation, cable),
      installation,
      me,
      200,
    );
    expect(errorOf(result).response?.statusCode).toBe(409);
    // The bar carries the reason given with the refusal, unlike the general message shown for a
    // lost connection.
    expect(bars.shown).toEqual([red('Only 120.5 left in this lot')]);
    expect(phone.reporter.lines).toEqual(['create inventory error']);
    await settled(phone);
    expect(await stockRows(phone)).toEqual(before);
  });

  it.each(['create', 'update'] as const)(
    'refuses a %s while offline: bar, nothing stored, sent or queued',
    async (change) => {
      const phone = await phoneWithInventory();
      await phone.fetch.fetchInventoryAndSave(installation);
      // An update needs a line that already has a use. The seed gives the filter one, while the
      // cable has none and suits a create.
      const line = await lineOf(
        phone,
        installation,
        change === 'create' ? cable : { itemId: 'INV-FILTER', lotNumber: 'F-88' },
      );
      const before = await stockRows(phone);
      // Remembers the length of the log, so that the slice at the end holds just what arrived
      // after the phone went offline.
      const sent = backendLog.length;

      // Switched off only now, because the fetch above needs the connection.
      phone.reachability.online = false;
      const result =
        change === 'create'
          ? await phone.create.createInventoryAndModify(line, installation, me, 1)
          : await phone.update.updateAmountUsedAndModify(line, installation, me, 2);
      const error = errorOf(result);
      // The kind is a cancel and not a connection error: the request is stopped on the phone
      // before it is sent.
      expect([error.kind, error.message]).toEqual([
        'cancel',
        'Request is not configured to work offline',
      ]);
      expect(bars.shown).toEqual([red('Something went wrong')]);
      expect(phone.reporter.lines).toEqual([
        change === 'create' ? 'create inventory error' : 'update amount error',
      ]);
      await settled(phone);
      expect(await stockRows(phone)).toEqual(before);
      expect(await phone.queued()).toEqual([]);
      expect(backendLog.slice(sent)).toEqual([]);
    },
  );
});
