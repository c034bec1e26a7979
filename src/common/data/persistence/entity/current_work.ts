/*
 * Declares a table of work periods and derives a partial-row class and a row class from it. Three
 * spellings coexist for many fields: the member, the SQL column and the JSON key. For example,
 * `checkInlongitude` is stored in `check_inlongitude` but appears in JSON as `checkin_longitude`,
 * so renaming one does not rename the others.
 */
import { real, text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/**
 * Work periods, from check-in to check-out. The longitude columns have no underscore before
 * their last word (`check_inlongitude`), and the check-out flag is `checkout_synced`.
 */
export const currentWork = persistedTable('current_work', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull(),
  companyId: text('company_id'),
  checkInTime: text('check_in_time').notNull(),
  checkOutTime: text('check_out_time'),
  currentWorkSlotStartedOn: text('current_work_slot_started_on'),
  isWorking: truthValue('is_working').notNull(),
  checkInLatitude: real('check_in_latitude').notNull(),
  checkInlongitude: real('check_inlongitude').notNull(),
  checkOutLatitude: real('check_out_latitude'),
  checkOutlongitude: real('check_outlongitude'),
  checkInSynced: truthValue('check_in_synced'),
  checkoutSynced: truthValue('checkout_synced'),
});

export type CurrentWork = typeof currentWork;

/**
 * An insert needs the check-in time, both check-in coordinates and `isWorking`, which are NOT NULL
 * without defaults; the check-out columns and both sync flags may stay NULL.
 */
export class CurrentWorkCompanion extends defineCompanion('CurrentWorkCompanion', currentWork) {}

/** One work period. */
export class CurrentWorkEntity extends defineRow('CurrentWorkEntity', currentWork, {
  jsonKeys: {
    checkInTime: 'check_in',
    checkOutTime: 'check_out',
    currentWorkSlotStartedOn: 'current_work_slot_started_on',
    isWorking: 'is_working',
    checkInLatitude: 'checkin_latitude',
    checkInlongitude: 'checkin_longitude',
    checkOutLatitude: 'checkout_latitude',
    checkOutlongitude: 'checkout_longitude',
    checkInSynced: 'checkin_synced',
    checkoutSynced: 'checkout_synced',
  },
}) {}
