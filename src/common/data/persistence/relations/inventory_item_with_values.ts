import { and, eq } from 'drizzle-orm';
import { defineValue } from '../../../utils/value';
import { InventoryItemEntity, inventory } from '../entity/inventory';
import { inventoryItemTaskRelations } from '../entity/inventory_item_task_relations';
import { inventoryUser } from '../entity/inventory_user';
import type { ReadDatabase } from './read_database';

export interface InventoryItemWithValuesFields {
  userId: number;
  taskId: string;
  taskInventoryItemId: string;
  inventoryItem: InventoryItemEntity;
  lotNumber: string;
  amountUsed: number;
  amountAvailable: number;
}

/** An item used on a task, from one lot, with one user's quantities. */
export class InventoryItemWithValues extends defineValue<InventoryItemWithValuesFields>(
  'InventoryItemWithValues',
  [
    'userId',
    'taskId',
    'taskInventoryItemId',
    'inventoryItem',
    'lotNumber',
    'amountUsed',
    'amountAvailable',
  ],
) {
  /**
   * The inventory of a task: each usage of the task joined with its item and with every user
   * row of the same task, item and lot (for any user). A usage without such a user row is not
   * listed; no order is asked for.
   */
  static async selectOfTask(db: ReadDatabase, taskId: string): Promise<InventoryItemWithValues[]> {
    const usage = inventoryItemTaskRelations;
    const rows = await db
      .select({
        userId: inventoryUser.userId,
        taskId: usage.taskId,
        taskInventoryItemId: usage.taskInventoryItemId,
        item: inventory,
        lotNumber: inventoryUser.lotNumber,
        amountUsed: inventoryUser.amountUsed,
        amountAvailable: inventoryUser.amountAvailable,
      })
      .from(usage)
      .innerJoin(inventory, eq(inventory.id, usage.inventoryId))
      .innerJoin(
        inventoryUser,
        and(
          eq(inventoryUser.inventoryId, usage.inventoryId),
          eq(inventoryUser.lotNumber, usage.lotNumber),
          eq(inventoryUser.taskId, usage.taskId),
        ),
      )
      .where(eq(usage.taskId, taskId));
    return rows.map(
      ({ item, ...values }) =>
        new InventoryItemWithValues({ ...values, inventoryItem: InventoryItemEntity.fromDb(item) }),
    );
  }
}
