/*
 * Defines the tasks table, the companion used to write it and the class of one stored row. Driver,
 * features and actions are structured values kept as text, each going through the converter of its
 * response class. Other tables refer to the id with cascading deletes, so removing a task also
 * removes those rows while foreign keys are on. JSON keys are mapped apart from column names and
 * do not always match them: configOnSite is column config_on_site but key config_onsite, and
 * multiFormTemplateId is column multi_form_template_id but key multiform_template. Renaming one
 * side therefore leaves the other as it was.
 */
import { integer, text } from 'drizzle-orm/sqlite-core';
import { ActionsResponse } from '../../../../core/tasks/tasks/data/network/actions_response';
import { DriverResponse } from '../../network/driver_response';
import { FeaturesResposne } from '../../network/features_resposne';
import { defineCompanion } from '../companion';
import { convertedText } from '../converters/converted_column';
import { dateTime } from '../converters/date_time_column';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/** The tasks of the signed-in user, as the task screens show them offline. */
export const tasks = persistedTable('tasks', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull(),
  companyId: text('company_id'),
  title: text('title').notNull(),
  description: text('description').notNull(),
  driver: convertedText('driver', DriverResponse.converter),
  features: convertedText('features', FeaturesResposne.converter),
  actions: convertedText('actions', ActionsResponse.converter),
  startOn: dateTime('start_on').notNull(),
  subTasksTotal: integer('sub_tasks_total').notNull(),
  subTasksDone: integer('sub_tasks_done').notNull(),
  status: text('status').notNull(),
  type: text('type').notNull(),
  typeId: text('type_id'),
  category: text('category').notNull(),
  customer: text('customer').notNull(),
  leader: text('leader').notNull(),
  alternativePhone: text('alternative_phone').notNull(),
  taskForm: text('task_form').notNull(),
  taskCode: text('task_code').notNull(),
  configNew: truthValue('config_new'),
  configAssigned: truthValue('config_assigned'),
  configAccepted: truthValue('config_accepted'),
  configOnHold: truthValue('config_on_hold'),
  // Added in schema version 2: a task carried over from version 1 holds NULL here.
  configOnSite: truthValue('config_on_site'),
  configCompleted: truthValue('config_completed'),
  configFailed: truthValue('config_failed'),
  configReview: truthValue('config_review'),
  multiFormTemplateId: text('multi_form_template_id').notNull(),
  customerAcquisitionTemplateId: text('customer_acquisition_template_id').notNull(),
  taskPinCode: text('task_pin_code').notNull(),
  isTaskLockEnabled: truthValue('is_task_lock_enabled'),
  /** 0 geo lock, 1 PIN. */
  taskLockType: integer('task_lock_type'),
  allowedPermissions: text('allowed_permissions').notNull(),
  isSynced: truthValue('is_synced').notNull(),
  detailsFetched: truthValue('details_fetched').notNull().default(false),
});

/**
 * The type of the table object, not of a row. A change to the columns above alters the creation
 * statement for new files only: a file that already has the table keeps its old definition until
 * an upgrade step rebuilds it. The step from version 1 uses its own frozen statement and does not
 * follow changes made here, so a new column needs a higher schema version and a step of its own.
 */
export type Tasks = typeof tasks;

// The PIN is kept for marking on site offline; text forms reach logs, so they never show it.
export class TasksCompanion extends defineCompanion('TasksCompanion', tasks, {
  rowid: true,
  hiddenFields: ['taskPinCode'],
}) {}

/** One stored task. */
export class TaskEntity extends defineRow('TaskEntity', tasks, {
  jsonKeys: {
    startOn: 'start_on',
    subTasksTotal: 'sub_tasks_total',
    subTasksDone: 'sub_tasks_done',
    alternativePhone: 'alternative_phone',
    taskForm: 'task_form',
    taskCode: 'task_code',
    configNew: 'config_new',
    configAssigned: 'config_assigned',
    configAccepted: 'config_accepted',
    configOnHold: 'config_on_hold',
    configOnSite: 'config_onsite',
    configCompleted: 'config_completed',
    configFailed: 'config_failed',
    configReview: 'config_review',
    multiFormTemplateId: 'multiform_template',
    customerAcquisitionTemplateId: 'customer_acquisition_template',
    taskPinCode: 'task_pin_code',
    isTaskLockEnabled: 'is_task_lock_enabled',
    taskLockType: 'task_lock_type',
    allowedPermissions: 'allowed_permissions',
    isSynced: 'is_synced',
    detailsFetched: 'details_fetched',
  },
  hiddenFields: ['taskPinCode'],
}) {}
