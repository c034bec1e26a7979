import type { ReactNode } from 'react';
import type { TaskDetailsPageProps } from '../../../common/navigation/route_page_props';
import { PageBlocProvider } from '../../../common/presentation/pages/page_bloc_provider';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { WorkBloc } from '../../home/presentation/bloc/work/work_bloc';
import { TaskDetailsBloc } from './bloc/task_details_bloc';
import { FormsBloc } from './forms/forms_bloc';
import { FormsEvent } from './forms/forms_event';
import { TaskDetailsEvent } from './bloc/task_details_event';
import { TaskDetailsBody } from './task_details_body';

function startForms(bloc: FormsBloc): void {
  bloc.add(FormsEvent.listenedCustomerAcqFlag());
  bloc.add(FormsEvent.listenedMultiFormFlag());
}

/**
 * The details page of one task, over a task-details component and a forms component of its
 * own; the forms component's switches decide whether the bar has a form tab. Whether actions are
 * allowed is the work period open when the page opens.
 */
export function TaskDetailsPage({ id, isFromHome }: TaskDetailsPageProps): ReactNode {
  const work = useBloc(WorkBloc);
  const start = (bloc: TaskDetailsBloc) => {
    bloc.add(TaskDetailsEvent.listenedSelectedTask(id));
    bloc.add(TaskDetailsEvent.listenedChecklist(id));
    bloc.add(TaskDetailsEvent.listenedGallery(id));
    bloc.add(TaskDetailsEvent.listenedRecording());
    bloc.add(TaskDetailsEvent.triggeredWork(work.state.workWithSlots));
    bloc.add(TaskDetailsEvent.initialized(id));
  };
  return (
    <PageBlocProvider type={TaskDetailsBloc} start={start}>
      <PageBlocProvider type={FormsBloc} start={startForms}>
        <TaskDetailsBody isFromHome={isFromHome} />
      </PageBlocProvider>
    </PageBlocProvider>
  );
}
