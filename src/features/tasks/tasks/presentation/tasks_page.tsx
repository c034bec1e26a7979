import { useEffect, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { EmptyAppBar } from '../../../../common/presentation/design/empty_app_bar';
import { MessagesRouteFromTasks } from '../../../../common/navigation/app_routes';
import { AppReusableHeader } from '../../../../common/presentation/widgets/user_info/app_reusable_header';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { TasksBloc } from './bloc/tasks_bloc';
import { TasksEvent } from './bloc/tasks_event';
import { TasksBody } from './tasks_body';

/**
 * The tasks branch's page, over the shell's `TasksBloc` (and its `UserInfoBloc` for the header). It starts the component once when it
 * mounts, with the tab, filter and sort the component already holds, so a page built again
 * (a language change, a new mount) shows what the tab bar and the filter button say.
 */
export function TasksPage(): ReactNode {
  const bloc = useBloc(TasksBloc);
  useEffect(() => {
    const { taskTab, filter, sortFilter } = bloc.state;
    bloc.add(TasksEvent.listenedTasks(taskTab, filter, sortFilter));
    bloc.add(TasksEvent.listenedTypes());
    bloc.add(TasksEvent.initialized());
  }, [bloc]);
  const status = useBlocSelector(TasksBloc, (state) => state.status);
  const reachedMax = useBlocSelector(TasksBloc, (state) => state.reachedMax);
  const actionsEnabled = useBlocSelector(TasksBloc, (state) => state.actionsEnabled);
  return (
    <div
      data-testid="tasks-page"
      data-status={status}
      data-reached-max={reachedMax}
      data-actions-enabled={actionsEnabled}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        // The branch's area when it has a height, else the screen's.
        blockSize: '100%',
        maxBlockSize: '100dvh',
        minBlockSize: 0,
        overflow: 'hidden',
        backgroundColor: cssColor(AppColors.white),
      }}
    >
      <EmptyAppBar />
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockStart: 0,
          blockSize: '20%',
          backgroundColor: cssColor(AppColors.brandMaroon),
        }}
      />
      <div style={{ position: 'relative', paddingBlock: '16px 20px', paddingInline: 16 }}>
        <AppReusableHeader onBellTap={() => new MessagesRouteFromTasks().go()} />
      </div>
      <TasksBody />
    </div>
  );
}
