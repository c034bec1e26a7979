import { lazy, Suspense, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { firstValueFrom } from 'rxjs';
import { e2eRootElement } from '../../common/presentation/gallery/e2e_root';
import { AppPresentationRoot } from '../../common/presentation/widgets/app_presentation_root';
import { closeAllAppDialogs } from '../../common/presentation/widgets/dialogs/app_dialog_store';
import { WorkTrackingStorage } from '../../core/availability/domain/storage/work_tracking_storage';
import { TasksStorage } from '../../core/tasks/tasks/domain/storage/tasks_storage';
import { FetchTaskDetailsUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_task_details_use_case';
import { BlocProvider } from '../../platform/bloc/bloc_provider';
import { inject } from '../../platform/service_container/service_container';
import { TaskDetailsBloc } from './presentation/bloc/task_details_bloc';
import { TaskDetailsEvent } from './presentation/bloc/task_details_event';
import { FormsBloc } from './presentation/forms/forms_bloc';
import { FormsEvent } from './presentation/forms/forms_event';

const InventoryPage = lazy(() => import('./presentation/inventory/inventory_page'));
const FormsPage = lazy(() => import('./presentation/forms/forms_page'));

const rootId = 'task-tabs-root';

// What the details page will give the tabs: its own task-details and forms components.
let root: Root | null = null;
let details: TaskDetailsBloc | null = null;
let forms: FormsBloc | null = null;

export interface TabsMountOptions {
  readonly tab: 'inventory' | 'forms' | 'none';
  readonly taskId: string;
  readonly language: 'en' | 'ar';
  /** Whether a work period is open; the phone's stored one is used. */
  readonly working: boolean;
  /** Another status than the stored task's. */
  readonly status?: string;
  readonly isFromHome?: boolean;
}

async function taskOf(taskId: string) {
  const fetched = await inject(FetchTaskDetailsUseCase).fetchTaskDetailsAndSave(taskId);
  if (fetched.tag === 'failure') throw fetched.error;
  const stored = await firstValueFrom(inject(TasksStorage).observeTask(taskId));
  if (stored === null) throw new Error(`Task ${taskId} is not stored`);
  return stored.taskEntity;
}

/** Browser-test access to the inventory and forms tabs of a task's details. */
export default {
  /**
   * Shows one tab of a task (or none, as when another tab is chosen) under the same page
   * components, which live until `tabsClose`: the task is fetched and stored first.
   */
  tabsMount: async (options: TabsMountOptions): Promise<void> => {
    const element = await e2eRootElement(rootId, options.language);
    element.hidden = false;
    const task = await taskOf(options.taskId);
    if (details === null) {
      details = inject(TaskDetailsBloc);
      const work = options.working
        ? await firstValueFrom(await inject(WorkTrackingStorage).observeCurrentWork())
        : null;
      if (options.working && work === null) throw new Error('No work period is open');
      details.add(TaskDetailsEvent.triggeredWork(work));
    }
    if (forms === null) {
      forms = inject(FormsBloc);
      forms.add(FormsEvent.listenedCustomerAcqFlag());
      forms.add(FormsEvent.listenedMultiFormFlag());
    }
    const status = options.status ?? task.status;
    let tab: ReactNode = null;
    if (options.tab === 'inventory') {
      tab = <InventoryPage taskId={task.id} status={status} />;
    } else if (options.tab === 'forms') {
      tab = (
        <FormsPage
          taskId={task.id}
          status={status}
          multiFormTemplateId={task.multiFormTemplateId}
          customerAcquisitionTemplateId={task.customerAcquisitionTemplateId}
          isFromHome={options.isFromHome ?? false}
        />
      );
    }
    root ??= createRoot(element);
    root.render(
      <AppPresentationRoot>
        <BlocProvider type={TaskDetailsBloc} value={details}>
          <BlocProvider type={FormsBloc} value={forms}>
            <div style={{ height: '100vh', overflowY: 'auto' }}>
              <Suspense fallback={null}>{tab}</Suspense>
            </div>
          </BlocProvider>
        </BlocProvider>
      </AppPresentationRoot>,
    );
    await document.fonts.ready;
  },
  /** Hides the tabs and shows the app's own pages, where a pushed web form appears. */
  tabsShowApp: (): Promise<void> => {
    const element = document.getElementById(rootId);
    if (element) element.hidden = true;
    document.getElementById('root')?.removeAttribute('hidden');
    return Promise.resolve();
  },
  /** Shows the tabs again over the app's pages. */
  tabsShowTabs: (): Promise<void> => {
    const element = document.getElementById(rootId);
    if (element) element.hidden = false;
    document.getElementById('root')?.setAttribute('hidden', '');
    return Promise.resolve();
  },
  /** The forms component's list and status. */
  tabsFormsInfo: (): Promise<{ forms: number; status: string }> =>
    Promise.resolve({
      forms: forms?.state.forms.length ?? 0,
      status: forms?.state.status ?? 'none',
    }),
  /** Ends the page: its components close and the tabs go. */
  tabsClose: async (): Promise<void> => {
    closeAllAppDialogs();
    root?.unmount();
    root = null;
    await details?.close();
    await forms?.close();
    details = null;
    forms = null;
  },
};
