/*
 * Runs the inventory storage against an in-memory SQLite database and checks what stays, what is
 * overwritten and what observers see. Each test calls setUp for a database of its own, so no rows
 * carry over between tests. Rows come from fixtures whose defaults describe one stock row: item
 * i1, lot L1, task t1, user 5, used 2 and available 8.5. A test names the columns that matter to
 * it and leaves the rest at these defaults.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  inventoryRow,
  inventoryUserRow,
  taskRow,
  usageRow,
} from '../../../../../../test/fixtures/table_rows';
import { streamValues } from '../../../../../../test/support/stream_values';
import { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import { inventory } from '../../../../../common/data/persistence/entity/inventory';
import { InventoryUserCompanion } from '../../../../../common/data/persistence/entity/inventory_user';
import { tasks } from '../../../../../common/data/persistence/entity/tasks';
import { InventoryItemWithValues } from '../../../../../common/data/persistence/relations/inventory_item_with_values';
import { Value } from '../../../../../common/data/persistence/value';
import { MemorySqliteConnector } from '../../../../../platform/sqlite/memory_sqlite_connector';
import { DriftInventoryStorage } from './drift_inventory_storage';

/**
 * Stores two tasks and two items first, so that tests can add uses and stock that refer to them.
 * The connector is returned as well, because the concurrency test opens a second provider on the
 * same database.
 */
async function setUp() {
  const connector = new MemorySqliteConnector();
  const db = new DriftStorageProvider(connector);
  for (const id of ['t1', 't2']) await db.insert(tasks, taskRow({ id }));
  const storage = new DriftInventoryStorage(db);
  await storage.upsertInventoryItems([inventoryRow({ id: 'i1' }), inventoryRow({ id: 'i2' })]);
  return { connector, db, storage };
}

/**
 * Looks up the stock of item i1 in lot L1, varying just the task and the user.
 */
function stock(storage: DriftInventoryStorage, taskId: string, userId = 5) {
  return storage.checkIfInventoryItemExists('i1', 'L1', taskId, userId);
}

describe('the inventory storage', () => {
  it('overwrites a stored item and the use id of a stored use', async () => {
    const { db, storage } = await setUp();
    await storage.upsertInventoryItems([inventoryRow({ id: 'i1', title: 'Hose', image: 'u' })]);
    await storage.upsertInventoryItemTaskRelations([usageRow({ taskInventoryItemId: '' })]);
    await storage.upsertInventoryItemTaskRelations([usageRow({ taskInventoryItemId: 'use-9' })]);
    await storage.upsertInventoryItemsUser([inventoryUserRow()], 't1');
    // setUp stored i1 and i2, so a count of two shows that writing i1 again replaced its row and
    // did not add a third.
    expect(await db.db.select().from(inventory)).toHaveLength(2);
    const [line] = await firstValueFrom(storage.observeTaskInventory('t1'));
    // The use was first stored with an empty id, as for an item not yet used, and then took the
    // real one.
    expect(line.taskInventoryItemId).toBe('use-9');
    expect(line.inventoryItem.title).toBe('Hose');
  });

  // The stored row starts with 2 used and 8.5 available, and the fetch brings 4.5 and 0.75. Both
  // cases end with 0.75 available; the used amount becomes 4.5 when the stored row is synced and
  // stays 2 when it is not.
  it.each([
    { name: 'a synced row takes both fetched amounts', isSynced: true, used: 4.5 },
    { name: 'a row not synced keeps its own used amount', isSynced: false, used: 2 },
  ])('merges fetched stock: $name', async ({ isSynced, used }) => {
    const { storage } = await setUp();
    await storage.upsertInventoryItemsUser([inventoryUserRow({ isSynced, companyId: 'c1' })], 't1');
    await storage.upsertInventoryItemsUser(
      [inventoryUserRow({ amountUsed: 4.5, amountAvailable: 0.75, companyId: 'c9' })],
      't1',
    );
    // The company stays c1 although the fetch brought c9, and the sync flag stays as first stored.
    expect(await stock(storage, 't1')).toEqual(
      inventoryUserRow({ amountUsed: used, amountAvailable: 0.75, isSynced, companyId: 'c1' }),
    );
  });

  // Four rows differ from one another in task, user or lot. The two of user 5 in lot L1 move to
  // 6.25 on both tasks, while the row of user 6 and the row of lot L2 stay at 8.5.
  it('sets the available amount of the user, item and lot on every task, and nothing else', async () => {
    const { storage } = await setUp();
    await storage.upsertInventoryItemsUser(
      [
        inventoryUserRow({ taskId: 't1' }),
        inventoryUserRow({ taskId: 't2' }),
        inventoryUserRow({ taskId: 't1', userId: 6 }),
        inventoryUserRow({ taskId: 't1', lotNumber: 'L2' }),
      ],
      't1',
    );
    await storage.updateAvailableQuantity('i1', 'L1', 5, 6.25);
    expect((await stock(storage, 't1'))?.amountAvailable).toBe(6.25);
    expect((await stock(storage, 't2'))?.amountAvailable).toBe(6.25);
    expect((await stock(storage, 't1', 6))?.amountAvailable).toBe(8.5);
    expect((await storage.checkIfInventoryItemExists('i1', 'L2', 't1', 5))?.amountAvailable).toBe(
      8.5,
    );
  });

  // The partial row carries the used amount and the sync flag, so the available amount must keep
  // its value. The same stock on t1 must not change, since the task is part of the key.
  it('writes the carried columns of one stock row', async () => {
    const { storage } = await setUp();
    await storage.upsertInventoryItemsUser(
      [inventoryUserRow({ taskId: 't1' }), inventoryUserRow({ taskId: 't2' })],
      't1',
    );
    await storage.updateInventoryItem(
      'i1',
      new InventoryUserCompanion({ amountUsed: Value.of(0.3), isSynced: Value.of(false) }),
      'L1',
      't2',
      5,
    );
    expect(await stock(storage, 't2')).toEqual(
      inventoryUserRow({ taskId: 't2', amountUsed: 0.3, isSynced: false }),
    );
    expect(await stock(storage, 't1')).toEqual(inventoryUserRow({ taskId: 't1' }));
  });

  it('lists one line per stock row of the task, of any user, and none without stock', async () => {
    const { storage } = await setUp();
    await storage.upsertInventoryItemTaskRelations([
      usageRow({ inventoryId: 'i1' }),
      usageRow({ inventoryId: 'i2' }),
      usageRow({ taskId: 't2' }),
    ]);
    const values = streamValues(storage.observeTaskInventory('t1'));
    // Uses without stock give no line. Taking this first value before the write below makes the
    // next one the result of that write.
    expect(await values.next()).toEqual([]);
    await storage.upsertInventoryItemsUser(
      [
        inventoryUserRow({ userId: 5 }),
        inventoryUserRow({ userId: 6, amountUsed: 0, amountAvailable: 3 }),
        inventoryUserRow({ taskId: 't2' }),
      ],
      't1',
    );
    // The stock of t2 was written in the same batch but must not show up here, and i2 has a use
    // but no stock, so it gives no line either.
    const lines = await values.next();
    values.close();
    const line = (userId: number, amountUsed: number, amountAvailable: number) =>
      new InventoryItemWithValues({
        userId,
        taskId: 't1',
        taskInventoryItemId: 'u-1',
        inventoryItem: inventoryRow({ id: 'i1' }),
        lotNumber: 'L1',
        amountUsed,
        amountAvailable,
      });
    // The storage promises no order of lines, so a copy is sorted by user before comparing.
    expect([...lines].sort((a, b) => a.userId - b.userId)).toEqual([
      line(5, 2, 8.5),
      line(6, 0, 3),
    ]);
  });

  // Four fetches for the same key overlap, through two providers on one database. A lookup
  // followed by a separate insert could let two of them find no row and both insert it.
  it('stores fetches of one task made at once, from two connections, without a key failure', async () => {
    const { connector, storage } = await setUp();
    const other = new DriftInventoryStorage(new DriftStorageProvider(connector));
    const fetch = async (into: DriftInventoryStorage, available: number) => {
      await into.upsertInventoryItems([inventoryRow({ id: 'i1' })]);
      await into.upsertInventoryItemTaskRelations([usageRow()]);
      await into.upsertInventoryItemsUser([inventoryUserRow({ amountAvailable: available })], 't1');
    };
    await Promise.all([fetch(storage, 1), fetch(other, 2), fetch(storage, 3), fetch(other, 4)]);
    const lines = await firstValueFrom(storage.observeTaskInventory('t1'));
    expect(lines).toHaveLength(1);
    // Which fetch writes last is not fixed, so any of the four amounts is right; what matters is
    // that exactly one line exists.
    expect([1, 2, 3, 4]).toContain(lines[0].amountAvailable);
  });
});
