/*
 * Draws the scrolling panel of the task list and turns two gestures on it into events for
 * TasksBloc: scrolling near the end asks for the next page, pulling down asks for a refresh. The
 * bloc's answer comes back through two selectors, the list and whether a fetch is loading, which
 * decide between a lone spinner and the cards. The pull hook, the scroll listener and the list
 * share one element ref.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLoading } from '../../../../common/presentation/widgets/app_loading';
import { usePullToRefresh } from '../../../../common/presentation/widgets/use_pull_to_refresh';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { TasksBloc } from './bloc/tasks_bloc';
import { TasksEvent } from './bloc/tasks_event';
import { TaskList } from './widgets/task_list';
import { TaskTabBar } from './widgets/task_tab_bar';
import { TasksBodyActions } from './widgets/tasks_body_actions';

/** Scrolled this far through what can be scrolled, the next page is asked for. */
export const nextPageAt = 0.9;

/**
 * The white panel: one scrolling column of the actions row, the tabs and the cards, pulled
 * down to refresh; near its end it asks for the next page.
 */
export function TasksBody(): ReactNode {
  const bloc = useBloc(TasksBloc);
  const tasks = useBlocSelector(TasksBloc, (state) => state.tasks);
  const loading = useBlocSelector(TasksBloc, (state) => state.status === 'loading');
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, () => bloc.add(TasksEvent.refreshed(false)));

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onScroll = () => {
      // The largest value scrollTop can reach. Content 2000 high in a panel of 1000 gives 1000, so
      // the next page is asked for from 900 on. Scroll events past that point add the event again
      // and again; holding back repeats is left to the bloc.
      const extent = element.scrollHeight - element.clientHeight;
      if (element.scrollTop >= nextPageAt * extent) bloc.add(TasksEvent.fetchedTasks());
    };
    // Passive, since the handler never cancels the scroll.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [bloc]);

  return (
    <div
      ref={scroller}
      data-testid="tasks-body"
      style={{
        position: 'relative',
        flex: 1,
        minBlockSize: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        backgroundColor: cssColor(AppColors.white),
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
        paddingInline: 16,
        paddingBlock: 20,
      }}
    >
      {pull > 0 && (
        <div style={{ blockSize: pull, overflow: 'hidden' }} data-testid="pull-indicator">
          <AppLoading width={28} height={28} color={AppColors.brandMaroon} />
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
        <TasksBodyActions />
        <TaskTabBar />
        {loading && tasks.length === 0 ? (
          <div style={{ paddingBlock: 48 }}>
            <AppLoading />
          </div>
        ) : (
          <TaskList tasks={tasks} loading={loading} scrollElement={scroller} />
        )}
      </div>
    </div>
  );
}
