/*
 * Declares a table of items and a row class derived from it; the tables for task relations and
 * user amounts reference its `id` with cascading deletes.
 */
import { text } from 'drizzle-orm/sqlite-core';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/** The inventory items that tasks use. */
export const inventory = persistedTable('inventory', {
  id: text('id').primaryKey(),
  title: text('title').notNull(),
  image: text('image').notNull(),
  unit: text('unit').notNull(),
  usageType: text('usage_type').notNull(),
});

export type Inventory = typeof inventory;

export class InventoryItemEntity extends defineRow('InventoryItemEntity', inventory, {
  jsonKeys: { usageType: 'usage_type' },
}) {}
