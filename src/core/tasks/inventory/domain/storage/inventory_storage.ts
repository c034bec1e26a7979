import type { Observable } from 'rxjs';
import type { InventoryItemEntity } from '../../../../../common/data/persistence/entity/inventory';
import type { InventoryItemTaskRelationEntity } from '../../../../../common/data/persistence/entity/inventory_item_task_relations';
import type {
  InventoryItemUserEntity,
  InventoryUserCompanion,
} from '../../../../../common/data/persistence/entity/inventory_user';
import type { InventoryItemWithValues } from '../../../../../common/data/persistence/relations/inventory_item_with_values';

/** The inventory items, their uses on tasks and the users' stock in the local database. */
export abstract class InventoryStorage {
  /** In one batch: each row inserted, or its stored row overwritten. */
  abstract upsertInventoryItems(rows: readonly InventoryItemEntity[]): Promise<void>;
  /** In one batch: each row inserted, or the stored row's use id overwritten. */
  abstract upsertInventoryItemTaskRelations(
    rows: readonly InventoryItemTaskRelationEntity[],
  ): Promise<void>;
  /**
   * Inserts each fetched stock row that is not stored yet; a stored row takes the fetched
   * available amount, and the fetched used amount only while it is synced (a change the back
   * end never got keeps its own). Company and sync flag stay as stored.
   */
  abstract upsertInventoryItemsUser(
    rows: readonly InventoryItemUserEntity[],
    taskId: string,
  ): Promise<void>;
  abstract checkIfInventoryItemExists(
    itemId: string,
    lotNumber: string,
    taskId: string,
    userId: number,
  ): Promise<InventoryItemUserEntity | null>;
  /** Writes the columns the partial row carries into the stock row with that key. */
  abstract updateInventoryItem(
    itemId: string,
    companion: InventoryUserCompanion,
    lotNumber: string,
    taskId: string,
    userId: number,
  ): Promise<void>;
  /** Sets the available amount of every stock row of that user, item and lot, on any task. */
  abstract updateAvailableQuantity(
    itemId: string,
    lotNumber: string,
    userId: number,
    amountAvailable: number,
  ): Promise<void>;
  /** The task's inventory lines, in no particular order, again after every change. */
  abstract observeTaskInventory(taskId: string): Observable<InventoryItemWithValues[]>;
}
