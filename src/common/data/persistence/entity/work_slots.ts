import { primaryKey, text, unique } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { currentWork } from './current_work';

/**
 * The finished stretches of work inside a period. `from` and `to` are SQL keywords, so every
 * statement quotes them.
 */
export const workSlots = persistedTable(
  'work_slots',
  {
    id: text('id').notNull(),
    currentWorkId: text('current_work_id')
      .notNull()
      .references(() => currentWork.id, { onDelete: 'cascade' }),
    from: text('from').notNull(),
    to: text('to').notNull(),
    isSynced: truthValue('is_synced').notNull(),
  },
  (t) => [primaryKey({ columns: [t.currentWorkId, t.from] }), unique().on(t.id)],
);

export type WorkSlots = typeof workSlots;

export class WorkSlotsCompanion extends defineCompanion('WorkSlotsCompanion', workSlots) {}

/** One stretch of work of a period. */
export class WorkSlotEntity extends defineRow('WorkSlotEntity', workSlots, {
  jsonKeys: { isSynced: 'is_synced' },
}) {}
