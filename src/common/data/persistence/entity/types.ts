/*
 * Stores task types, with the feature switches as one text column read and written through the
 * same converter as the features of a task. The type_id of a task declares no reference to this
 * table.
 */
import { text } from 'drizzle-orm/sqlite-core';
import { FeaturesResposne } from '../../network/features_resposne';
import { convertedText } from '../converters/converted_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/** Task types with their feature switches. */
export const types = persistedTable('types', {
  id: text('id').primaryKey(),
  type: text('type').notNull(),
  category: text('category').notNull(),
  features: convertedText('features', FeaturesResposne.converter),
});

export type Types = typeof types;

export class TypeEntity extends defineRow('TypeEntity', types) {}
