/*
 * Connects the worker dialog's content to the new-task bloc. Typing searches users for the created
 * task, picking one sends its id as an event, and the bloc state that follows enables the assign
 * button. Assigning sends another event, whose loading status shows the spinner and whose callback
 * shows an error bar.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { useOverlayLayer } from '../../../../common/presentation/widgets/overlay/overlay_layer';
import { showAppFlushBar } from '../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { NewTaskBloc } from '../bloc/new_task_bloc';
import { NewTaskEvent } from '../bloc/new_task_event';
import { AddWorkerDialogContent } from './add_worker_dialog_content';

const feedbackSeconds = 4;

export interface AddWorkerDialogProps {
  /** The technician leaves without assigning: the page refreshes the task list and closes. */
  readonly close: () => void;
}

/** The worker dialog of a created task; it reads the page's new-task component. */
export function AddWorkerDialog({ close }: AddWorkerDialogProps): ReactNode {
  const bloc = useBloc(NewTaskBloc);
  const layer = useOverlayLayer();
  const loading = useBlocSelector(
    NewTaskBloc,
    (state) => state.assignWorkerStatus.tag === 'loading',
  );
  const chosen = useBlocSelector(NewTaskBloc, (state) => state.selectedWorker !== null);
  // Without a created task there is nothing to search against, so the result is an empty list and
  // no fetch is made. The id is read at each search, not captured at render.
  const search = (text: string) => {
    const taskId = bloc.state.createdTaskId;
    return taskId === null ? [] : bloc.fetchUsers(taskId, text);
  };
  const assign = () =>
    bloc.add(
      NewTaskEvent.onAssignWorker((message) => {
        // Passing the layer ties the bar to the overlay this dialog belongs to.
        void showAppFlushBar(AppColors.errorRed, message, { seconds: feedbackSeconds, layer });
      }),
    );
  return (
    <AddWorkerDialogContent
      loading={loading}
      canAssign={chosen}
      search={search}
      onSelected={(workerId) => bloc.add(NewTaskEvent.onUserSelected(workerId))}
      onAssign={assign}
      onClose={close}
    />
  );
}
