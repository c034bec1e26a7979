/*
 * Turns the stored open work period into bloc state: one event starts the observation, and each
 * value it delivers becomes a new state.
 */
import type { WorkTrackingStorage } from '../../../../../core/availability/domain/storage/work_tracking_storage';
import { Bloc } from '../../../../../platform/bloc/bloc';
import { ListenedToWorkEvent, type WorkEvent } from './work_event';
import { WorkState } from './work_state';

/** Mirrors the signed-in technician's stored open work period. */
export class WorkBloc extends Bloc<WorkEvent, WorkState> {
  constructor(storage: WorkTrackingStorage) {
    super(WorkState.initial);
    this.on(ListenedToWorkEvent, async (_event, emit) => {
      const work = await storage.observeCurrentWork();
      // Awaiting forEach keeps the handler running while the observation lasts, so later values
      // can still be emitted.
      await emit.forEach(work, (workWithSlots) => new WorkState({ workWithSlots }));
    });
  }
}
