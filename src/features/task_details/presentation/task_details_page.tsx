import type { ReactNode } from 'react';
import type { TaskDetailsPageProps } from '../../../common/navigation/route_page_props';
import { PageBlocProvider } from '../../../common/presentation/pages/page_bloc_provider';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { WorkBloc } from '../../home/presentation/bloc/work/work_bloc';
import { TaskDetailsBloc } from './bloc/task_details_bloc';
import { TaskDetailsEvent } from './bloc/task_details_event';
import { TaskDetailsBody } from './task_details_body';

/**
 * The details page of one task, over a task-details component of its own. Whether actions are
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
      <TaskDetailsBody isFromHome={isFromHome} />
    </PageBlocProvider>
  );
}
