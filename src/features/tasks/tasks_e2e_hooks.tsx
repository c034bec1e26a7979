import { createRoot, type Root } from 'react-dom/client';
import type { Subscription } from 'rxjs';
import { e2eRootElement } from '../../common/presentation/gallery/e2e_root';
import { AppPresentationRoot } from '../../common/presentation/widgets/app_presentation_root';
import { closeAllAppDialogs } from '../../common/presentation/widgets/dialogs/app_dialog_store';
import { UserInfoBloc } from '../../common/presentation/widgets/user_info/user_info_bloc';
import { FetchUserInfoEvent } from '../../common/presentation/widgets/user_info/user_info_event';
import { AcceptTaskUseCase } from '../../core/tasks/tasks/domain/use_case/accept_task_use_case';
import { BlocProvider } from '../../platform/bloc/bloc_provider';
import { inject } from '../../platform/service_container/service_container';
import { LocationDialogs } from '../bottom_navigation_bar/presentation/location_dialogs';
import { LocationBloc } from '../home/presentation/bloc/location/location_bloc';
import { WorkBloc } from '../home/presentation/bloc/work/work_bloc';
import { WorkEvent } from '../home/presentation/bloc/work/work_event';
import { TasksBloc } from './tasks/presentation/bloc/tasks_bloc';
import { TasksEvent } from './tasks/presentation/bloc/tasks_event';
import { TasksPage } from './tasks/presentation/tasks_page';

// The task list mounted as the shell will hold it: one task-list component that outlives the
// page, the work component's states forwarded to it, and the location gate with its dialogs.
let root: Root | null = null;
let tasks: TasksBloc | null = null;
let work: WorkBloc | null = null;
let forwarding: Subscription | null = null;
let gate: LocationBloc | null = null;

function createUserInfoBloc(): UserInfoBloc {
  const bloc = inject(UserInfoBloc);
  bloc.add(new FetchUserInfoEvent());
  return bloc;
}

function render(): void {
  if (root === null || tasks === null || gate === null) return;
  root.render(
    <AppPresentationRoot>
      <BlocProvider value={gate}>
        <LocationDialogs />
        <BlocProvider type={UserInfoBloc} create={createUserInfoBloc}>
          <BlocProvider value={tasks}>
            <div style={{ blockSize: '100dvh', display: 'flex', flexDirection: 'column' }}>
              <TasksPage />
            </div>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </AppPresentationRoot>,
  );
}

async function unmount(): Promise<void> {
  closeAllAppDialogs();
  root?.unmount();
  root = null;
  forwarding?.unsubscribe();
  forwarding = null;
  await tasks?.close();
  await work?.close();
  await gate?.close();
  tasks = work = gate = null;
}

/** Browser-test access to the task list, until the shell mounts it. */
export default {
  /** A new task-list component and work component, and the page over them. */
  tasksMount: async (language: 'en' | 'ar'): Promise<void> => {
    await unmount();
    const element = await e2eRootElement('tasks-root', language);
    tasks = inject(TasksBloc);
    work = inject(WorkBloc);
    gate = inject(LocationBloc);
    const forwarded = tasks;
    forwarding = work.stream.subscribe((state) =>
      forwarded.add(TasksEvent.triggeredWork(state.workWithSlots)),
    );
    work.add(WorkEvent.listenedToWork());
    root = createRoot(element);
    render();
    await document.fonts.ready;
  },
  /** The page taken down and built again over the same component, as a remount does it. */
  tasksRemountPage: async (): Promise<void> => {
    root?.unmount();
    root = createRoot(await e2eRootElement('tasks-root', document.documentElement.lang as 'en'));
    render();
  },
  tasksUnmount: unmount,
  /** What the component holds now, in short. */
  tasksState: async (): Promise<{
    tab: string;
    count: number;
    status: string;
    pageIndex: number;
    reachedMax: boolean;
    sort: string | null;
    filterActive: boolean;
    actionsEnabled: boolean;
    ids: string[];
  }> => {
    const state = tasks?.state;
    if (!state) throw new Error('The task list is not mounted');
    return {
      tab: state.taskTab,
      count: state.tasks.length,
      status: state.status,
      pageIndex: state.pageIndex,
      reachedMax: state.reachedMax,
      sort: state.sortFilter,
      filterActive: state.filter?.isFilterActive ?? false,
      actionsEnabled: state.actionsEnabled,
      ids: state.tasks.map((entry) => entry.taskEntity.id),
    };
  },
  /**
   * Accepts a task as its details page does: through the location gate, then the accept use
   * case; gives the outcome, or "gated" when the gate held the action back.
   */
  tasksAcceptThroughGate: async (id: string): Promise<string> => {
    if (gate === null) throw new Error('The task list is not mounted');
    let outcome: Promise<string> | null = null;
    await gate.ensureLocationAccess(() => {
      outcome = inject(AcceptTaskUseCase)
        .acceptTaskAndUpdateStatus('', id)
        .then((result) => result.tag);
    });
    return outcome ?? 'gated';
  },
};
