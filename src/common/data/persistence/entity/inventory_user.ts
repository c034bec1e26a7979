import { integer, primaryKey, real, text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { inventory } from './inventory';

/**
 * How much of an item and lot a user used on a task, and how much is still available to them.
 * `task_id` is deliberately not a reference: the rows outlive their task.
 */
export const inventoryUser = persistedTable(
  'inventory_user',
  {
    userId: integer('user_id').notNull(),
    companyId: text('company_id'),
    inventoryId: text('inventory_id')
      .notNull()
      .references(() => inventory.id, { onDelete: 'cascade' }),
    taskId: text('task_id').notNull(),
    lotNumber: text('lot_number').notNull(),
    amountUsed: real('amount_used').notNull(),
    amountAvailable: real('amount_available').notNull(),
    isSynced: truthValue('is_synced').notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.inventoryId, t.taskId, t.lotNumber] })],
);

export type InventoryUser = typeof inventoryUser;

export class InventoryUserCompanion extends defineCompanion(
  'InventoryUserCompanion',
  inventoryUser,
) {}

export class InventoryItemUserEntity extends defineRow('InventoryItemUserEntity', inventoryUser, {
  jsonKeys: {
    lotNumber: 'lot_number',
    amountUsed: 'amount_used',
    amountAvailable: 'amount_available',
    isSynced: 'is_synced',
  },
}) {}
