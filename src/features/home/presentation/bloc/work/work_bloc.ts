import type { WorkTrackingStorage } from '../../../../../core/availability/domain/storage/work_tracking_storage';
import { Bloc } from '../../../../../platform/bloc/bloc';
import { ListenedToWorkEvent, type WorkEvent } from './work_event';
import { WorkState } from './work_state';

/**
 * Mirrors the signed-in technician's stored open work period. Its first value passes even when
 * it is "none", as the initial state is: the shell hands that on, and the home screen leaves its
 * loading state only through it.
 */
export class WorkBloc extends Bloc<WorkEvent, WorkState> {
  constructor(storage: WorkTrackingStorage) {
    super(WorkState.initial, { firstStatePasses: true });
    this.on(ListenedToWorkEvent, async (_event, emit) => {
      const work = await storage.observeCurrentWork();
      await emit.forEach(work, (workWithSlots) => new WorkState({ workWithSlots }));
    });
  }
}
