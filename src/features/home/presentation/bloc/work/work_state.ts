import type { CurrentWorkWithWorkSlotsEntity } from '../../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import { defineValue } from '../../../../../common/utils/value';

export interface WorkStateFields {
  /** The open work period with its finished slots; none when not checked in. */
  workWithSlots: CurrentWorkWithWorkSlotsEntity | null;
}

export class WorkState extends defineValue<WorkStateFields>('WorkState', ['workWithSlots']) {
  static readonly initial = new WorkState({ workWithSlots: null });
}
