/*
 * Declares the sub_form table and derives its write companion and its row class from that one
 * declaration, so a column added here reaches all three.
 */
import { integer, text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { tasks } from './tasks';

/** Web forms filled for a task: multi-form sub-forms (type 1) and customer acquisitions (2). */
export const subForm = persistedTable('sub_form', {
  id: text('id').primaryKey(),
  taskId: text('task_id')
    .notNull()
    .references(() => tasks.id, { onDelete: 'cascade' }),
  subFormTemplateId: text('sub_form_template_id').notNull(),
  createdAt: text('created_at'),
  isSubmitted: truthValue('is_submitted'),
  subFormTemplateName: text('sub_form_template_name'),
  type: integer('type').notNull(),
  displayValue: text('display_value'),
  isSynced: truthValue('is_synced').notNull(),
  softDelete: truthValue('soft_delete').notNull().default(false),
});

export type SubForm = typeof subForm;

export class SubFormCompanion extends defineCompanion('SubFormCompanion', subForm) {}

/**
 * Columns not listed in jsonKeys keep their property name in JSON, so taskId and softDelete stay
 * as they are. The template name's key is subform_template_name, which differs from its column
 * sub_form_template_name, so one cannot be derived from the other.
 */
export class SubFormEntity extends defineRow('SubFormEntity', subForm, {
  jsonKeys: {
    createdAt: 'created_at',
    isSubmitted: 'is_submitted',
    subFormTemplateName: 'subform_template_name',
    displayValue: 'display_value',
    isSynced: 'is_synced',
  },
}) {}
