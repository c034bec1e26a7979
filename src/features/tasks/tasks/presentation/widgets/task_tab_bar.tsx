import type { ReactNode } from 'react';
import { useBloc } from '../../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../../platform/bloc/use_bloc_selector';
import { TasksBloc } from '../bloc/tasks_bloc';
import { TasksEvent } from '../bloc/tasks_event';
import { taskTabItems } from './task_tab_icons';
import { TaskTabRow } from './task_tab_row';

/** The four tabs of the list; a tap on one, selected or not, watches its list. */
export function TaskTabBar(): ReactNode {
  const bloc = useBloc(TasksBloc);
  const selected = useBlocSelector(TasksBloc, (state) => state.taskTab);
  return (
    <TaskTabRow
      items={taskTabItems}
      selected={selected}
      onTap={(tab) => bloc.add(TasksEvent.changedTab(tab))}
      testId="task-tabs"
    />
  );
}
