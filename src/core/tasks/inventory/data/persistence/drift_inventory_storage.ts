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
  type MergeRule,
  upsertMerging,
} from '../../../../../common/data/persistence/merging_upsert';
import { InventoryItemWithValues } from '../../../../../common/data/persistence/relations/inventory_item_with_values';
import { Value } from '../../../../../common/data/persistence/value';
import { deepEquals } from '../../../../../common/utils/value';
import { InventoryStorage } from '../../domain/storage/inventory_storage';

const relationMerge: readonly MergeRule[] = [
  { column: inventoryItemTaskRelations.taskInventoryItemId, take: 'written' },
];

const stockMerge: readonly MergeRule[] = [
  { column: inventoryUser.amountAvailable, take: 'written' },
  { column: inventoryUser.amountUsed, take: 'writtenWhenSynced', synced: inventoryUser.isSynced },
];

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
    await upsertMerging(this._db, inventoryItemTaskRelations, rows, relationMerge);
  }

  // One statement per row decides insert or merge, so two fetches of one task at once never
  // both insert the same row.
  async upsertInventoryItemsUser(
    rows: readonly InventoryItemUserEntity[],
    _taskId: string,
  ): Promise<void> {
    await upsertMerging(this._db, inventoryUser, rows, stockMerge);
  }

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

  observeTaskInventory(taskId: string): Observable<InventoryItemWithValues[]> {
    return this._db
      .watch([inventoryItemTaskRelations, inventory, inventoryUser], () =>
        InventoryItemWithValues.selectOfTask(this._db.db, taskId),
      )
      .pipe(distinctUntilChanged((a, b) => deepEquals(a, b)));
  }
}
