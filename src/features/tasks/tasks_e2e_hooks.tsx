import { AcceptTaskUseCase } from '../../core/tasks/tasks/domain/use_case/accept_task_use_case';
import { inject } from '../../platform/service_container/service_container';
import { LocationBloc } from '../home/presentation/bloc/location/location_bloc';

/** Browser-test access to task actions whose pages are not built yet. */
export default {
  /**
   * Accepts a task as its details page does: through the location gate, then the accept use
   * case; gives the outcome, or "gated" when the gate held the action back.
   */
  tasksAcceptThroughGate: async (id: string): Promise<string> => {
    const gate = inject(LocationBloc);
    try {
      let outcome: Promise<string> | null = null;
      await gate.ensureLocationAccess(() => {
        outcome = inject(AcceptTaskUseCase)
          .acceptTaskAndUpdateStatus('', id)
          .then((result) => result.tag);
      });
      return await (outcome ?? 'gated');
    } finally {
      await gate.close();
    }
  },
};
