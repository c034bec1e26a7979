/*
 * Keeps items, their uses on tasks and the users' stock in three SQLite tables, and offers a live
 * view that combines them. Fetched rows arrive through the upserts, which run in batches; the
 * stock upsert merges so that a local change not yet synced survives a fetch. The two update
 * methods change stock rows that already exist and insert nothing. Writes to any of the three
 * tables make the live view run its query again.
 */
import { and, eq, type SQL } from 'drizzle-orm';
import { distinctUntilChanged, type Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  inventory,
  type InventoryItemEntity,
} from '../../../../../common/data/persistence/entity/inventory';
import {
  inventoryItemTaskRelations,
  type InventoryItemTaskRelationEntity,
} from '../../../../../common/data/persistence/entity/inventory_item_task_relations';
import {
  InventoryItemUserEntity,
  InventoryUserCompanion,
  inventoryUser,
} from '../../../../../common/data/persistence/entity/inventory_user';
import {
  addMergeUpserts,
  type MergeSpec,
} from '../../../../../common/data/persistence/merge_upsert';
import { InventoryItemWithValues } from '../../../../../common/data/persistence/relations/inventory_item_with_values';
import { Value } from '../../../../../common/data/persistence/value';
import { deepEquals } from '../../../../../common/utils/value';
import { InventoryStorage } from '../../domain/storage/inventory_storage';

// A stock row keeps its company and sync flag; a change the back end never got keeps its used
// amount.
const stockMerge: MergeSpec = {
  syncedColumn: inventoryUser.isSynced,
  merged: [
    [inventoryUser.amountAvailable, 'given'],
    [inventoryUser.amountUsed, 'givenWhenSynced'],
  ],
};

/**
 * The full key of one stock row. All four columns are needed: the same item and lot can be stocked
 * by several users and appear on several tasks. The cast is there because and() is typed as
 * possibly undefined, which happens just when it gets no conditions.
 */
function stockRow(itemId: string, lotNumber: string, taskId: string, userId: number): SQL {
  return and(
    eq(inventoryUser.userId, userId),
    eq(inventoryUser.inventoryId, itemId),
    eq(inventoryUser.taskId, taskId),
    eq(inventoryUser.lotNumber, lotNumber),
  ) as SQL;
}

export class DriftInventoryStorage extends InventoryStorage {
  constructor(private readonly _db: DriftStorageProvider) {
    super();
  }

  async upsertInventoryItems(rows: readonly InventoryItemEntity[]): Promise<void> {
    await this._db.batch((batch) => {
      for (const row of rows) batch.insertOnConflictUpdate(inventory, row);
    });
  }

  async upsertInventoryItemTaskRelations(
    rows: readonly InventoryItemTaskRelationEntity[],
  ): Promise<void> {
    // The key is the whole row but for the use id, so an update overwrites just that.
    await this._db.batch((batch) => {
      for (const row of rows) batch.insertOnConflictUpdate(inventoryItemTaskRelations, row);
    });
  }

  // One statement per row decides insert or merge, so two fetches of one task at once never
  // both insert the same row.
  async upsertInventoryItemsUser(
    rows: readonly InventoryItemUserEntity[],
    _taskId: string,
  ): Promise<void> {
    // The stored row's sync flag decides the used amount: with 2 stored and 4.5 fetched, a synced
    // row ends at 4.5 and an unsynced one at 2.
    await this._db.batch((batch) => addMergeUpserts(batch, inventoryUser, rows, stockMerge));
  }

  /**
   * Gives the stored row itself, or null when there is none, so a caller can read its amounts as
   * well as test for it.
   */
  async checkIfInventoryItemExists(
    itemId: string,
    lotNumber: string,
    taskId: string,
    userId: number,
  ): Promise<InventoryItemUserEntity | null> {
    const rows = await this._db.db
      .select()
      .from(inventoryUser)
      .where(stockRow(itemId, lotNumber, taskId, userId));
    return rows.length === 0 ? null : InventoryItemUserEntity.fromDb(rows[0]);
  }

  /**
   * Columns the companion does not carry keep their stored values. If no row has this key, nothing
   * is written.
   */
  async updateInventoryItem(
    itemId: string,
    companion: InventoryUserCompanion,
    lotNumber: string,
    taskId: string,
    userId: number,
  ): Promise<void> {
    await this._db.update(inventoryUser, companion, stockRow(itemId, lotNumber, taskId, userId));
  }

  async updateAvailableQuantity(
    itemId: string,
    lotNumber: string,
    userId: number,
    amountAvailable: number,
  ): Promise<void> {
    // The condition leaves out the task on purpose of scope: what is left in a user's lot is one
    // quantity, repeated on the row of each task. Using stockRow here would leave the other tasks
    // showing the old amount.
    await this._db.update(
      inventoryUser,
      new InventoryUserCompanion({ amountAvailable: Value.of(amountAvailable) }),
      and(
        eq(inventoryUser.userId, userId),
        eq(inventoryUser.inventoryId, itemId),
        eq(inventoryUser.lotNumber, lotNumber),
      ),
    );
  }

  /**
   * The query reads all three tables, so all three are watched. A write for another task also
   * triggers it and builds new but equal objects; comparing by content drops those repeats, which
   * a comparison by reference would let through.
   */
  observeTaskInventory(taskId: string): Observable<InventoryItemWithValues[]> {
    return this._db
      .watch([inventoryItemTaskRelations, inventory, inventoryUser], () =>
        InventoryItemWithValues.selectOfTask(this._db.db, taskId),
      )
      .pipe(distinctUntilChanged((a, b) => deepEquals(a, b)));
  }
}
