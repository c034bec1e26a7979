/*
 * Links tasks to inventory items through a three-column key and derives a row class from the
 * table. The lot is part of the key: (t1, i1, A) and (t1, i1, B) can coexist, but a second (t1,
 * i1, A) conflicts. With foreign keys enforced, deleting either the task or the item removes the
 * link.
 */
import { primaryKey, text } from 'drizzle-orm/sqlite-core';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { inventory } from './inventory';
import { tasks } from './tasks';

/** Which item, from which lot, a task uses, with the back end's id of that usage. */
export const inventoryItemTaskRelations = persistedTable(
  'inventory_item_task_relations',
  {
    taskId: text('task_id')
      .notNull()
      .references(() => tasks.id, { onDelete: 'cascade' }),
    inventoryId: text('inventory_id')
      .notNull()
      .references(() => inventory.id, { onDelete: 'cascade' }),
    lotNumber: text('lot_number').notNull(),
    taskInventoryItemId: text('task_inventory_item_id').notNull(),
  },
  (t) => [primaryKey({ columns: [t.taskId, t.inventoryId, t.lotNumber] })],
);

export type InventoryItemTaskRelations = typeof inventoryItemTaskRelations;

export class InventoryItemTaskRelationEntity extends defineRow(
  'InventoryItemTaskRelationEntity',
  inventoryItemTaskRelations,
  { jsonKeys: { lotNumber: 'lot_number' } },
) {}
