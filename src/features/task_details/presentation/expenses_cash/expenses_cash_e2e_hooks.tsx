import { firstValueFrom } from 'rxjs';
import { lazy, Suspense, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { taskRow } from '../../../../../test/fixtures/table_rows';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { tasks } from '../../../../common/data/persistence/entity/tasks';
import type { CurrentWorkWithWorkSlotsEntity } from '../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import { e2eRootElement } from '../../../../common/presentation/gallery/e2e_root';
import { AppPresentationRoot } from '../../../../common/presentation/widgets/app_presentation_root';
import { BlocProvider } from '../../../../platform/bloc/bloc_provider';
import { registerLaterModules } from '../../../../common/dependency_injection/later_registration';
import { getIt, inject } from '../../../../platform/service_container/service_container';
import { StorageClaimsRepository } from '../../../../core/auth/domain/repository/storage_claims_repository';
import { ClaimsUseCase } from '../../../../core/auth/domain/use_case/claims_use_case';
import { RequestManagerService } from '../../../../core/requests_cache/data/service/request_manager_service';
import { ExpenseStorage } from '../../../../core/tasks/expenses/domain/storage/expense_storage';
import { TaskDetailsBloc } from '../bloc/task_details_bloc';
import { TriggeredWorkTaskDetailsEvent } from '../bloc/task_details_event';

// Loaded as the task-details page will load it: a chunk of its own.
const ExpensesCashPage = lazy(() => import('./expenses_cash_page'));

let root: Root | null = null;

function Tab(props: {
  readonly taskId: string;
  readonly status: string;
  readonly open: boolean;
}): ReactNode {
  return (
    <BlocProvider
      type={TaskDetailsBloc}
      create={() => {
        const bloc = inject(TaskDetailsBloc);
        // Stands for an open work period: the tab reads only whether there is one.
        const work = props.open ? ({} as CurrentWorkWithWorkSlotsEntity) : null;
        bloc.add(new TriggeredWorkTaskDetailsEvent({ workWithSlots: work }));
        return bloc;
      }}
    >
      <div style={{ blockSize: '100dvh', overflowY: 'auto' }}>
        <Suspense fallback={null}>
          <ExpensesCashPage taskId={props.taskId} status={props.status} />
        </Suspense>
      </div>
    </BlocProvider>
  );
}

/** Browser-test access to the expenses-and-cash tab of a stored task, before its page hosts it. */
export default {
  async expensesCashMount(
    language: 'en' | 'ar',
    taskId: string,
    status: string,
    workOpen: boolean,
  ): Promise<void> {
    // The tab's services come with the signed-in app's modules.
    await registerLaterModules(getIt());
    // The splash stores the user's claims after a sign-in; a mount of its own passes no splash.
    if ((await inject(StorageClaimsRepository).receiveUserId()) === null) {
      const claims = await inject(ClaimsUseCase).claimsFetchAndSave();
      if (claims.tag === 'failure') throw claims.error;
    }
    const element = await e2eRootElement('expenses-cash-root', language);
    await inject(DriftStorageProvider).insertOnConflictUpdate(
      tasks,
      taskRow({ id: taskId, status, companyId: 'c-100', userId: '1001' }),
    );
    root?.unmount();
    root = createRoot(element);
    root.render(
      <AppPresentationRoot>
        <Tab key={crypto.randomUUID()} taskId={taskId} status={status} open={workOpen} />
      </AppPresentationRoot>,
    );
    await document.fonts.ready;
  },
  /** Whether the task's expense has its receipt's file row stored. */
  async expensesCashHasReceipt(taskId: string, expenseId: string): Promise<boolean> {
    const rows = await firstValueFrom(inject(ExpenseStorage).observeExpense(taskId));
    return rows.some((row) => row.expenseEntity.id === expenseId && row.fileEntity !== null);
  },
  /** Starts the offline queue's replay, as the home screen does once signed in. */
  async expensesCashStartReplay(): Promise<void> {
    await inject(RequestManagerService).proccessRequestsPeriodically();
  },
  expensesCashUnmount(): Promise<void> {
    root?.unmount();
    root = null;
    return Promise.resolve();
  },
};
