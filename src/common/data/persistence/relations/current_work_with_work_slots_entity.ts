import { defineValue } from '../../../utils/value';
import type { CurrentWorkEntity } from '../entity/current_work';
import type { WorkSlotEntity } from '../entity/work_slots';

export interface CurrentWorkWithWorkSlotsFields {
  currentWork: CurrentWorkEntity;
  workSlots: readonly WorkSlotEntity[];
}

/** One result row of a work period left-joined with its slots. */
export interface CurrentWorkJoinRow {
  readonly currentWork: CurrentWorkEntity;
  readonly workSlot: WorkSlotEntity | null;
}

/** A work period with its finished stretches of work. */
export class CurrentWorkWithWorkSlotsEntity extends defineValue<CurrentWorkWithWorkSlotsFields>(
  'CurrentWorkWithWorkSlotsEntity',
  ['currentWork', 'workSlots'],
) {
  constructor(fields: CurrentWorkWithWorkSlotsFields) {
    super({ ...fields, workSlots: Object.freeze([...fields.workSlots]) });
  }

  /**
   * Folds the rows of one period's join: the first row's period with the slots of every row, in
   * result order; none without rows.
   */
  static fold(rows: readonly CurrentWorkJoinRow[]): CurrentWorkWithWorkSlotsEntity | null {
    if (rows.length === 0) return null;
    const slots = rows.flatMap((row) => (row.workSlot ? [row.workSlot] : []));
    return new CurrentWorkWithWorkSlotsEntity({
      currentWork: rows[0].currentWork,
      workSlots: slots,
    });
  }
}
