import { useElementSize, useMediaQuery, useMergedRef } from '@mantine/hooks';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import { adaptiveColumnCount } from '../../../../../common/presentation/widgets/adaptive_column_list';
import { AppLoading } from '../../../../../common/presentation/widgets/app_loading';
import { AppTaskTile } from '../../../../../common/presentation/widgets/app_task_tile';
import { observeOffsetAndShowing } from '../../../../../common/presentation/widgets/observe_offset_and_showing';

/** Space between cards, across and down. */
export const taskGridSpacing = 12;
/** A first guess of a row's height, until the row is measured. */
const estimatedRowHeight = 262;
/** Rows drawn beyond each end of the visible part, so a fast scroll shows no gap. */
const overscanRows = 3;

export interface TaskListProps {
  readonly tasks: readonly TaskWithSitesEntity[];
  /** Shows a spinner above the first card. */
  readonly loading: boolean;
  /** The element that scrolls the list (with whatever is above it). */
  readonly scrollElement: RefObject<HTMLElement | null>;
}

/** Where `element` begins within the content of `scroller`. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/**
 * The task cards in rows of as many columns as the width allows, as tall as all of them, with
 * only the rows on screen (and a few around them) drawn.
 */
export function TaskList({ tasks, loading, scrollElement }: TaskListProps): ReactNode {
  const { ref: sizeRef, width } = useElementSize();
  const landscape = useMediaQuery('(orientation: landscape)', false) ?? false;
  const columns = adaptiveColumnCount(width, landscape ? 'landscape' : 'portrait');
  const rowCount = Math.ceil(tasks.length / columns);
  const listRef = useRef<HTMLDivElement>(null);
  const ref = useMergedRef(sizeRef, listRef);
  const [top, setTop] = useState(0);

  // What stands above the list (the actions row, the tabs) sets where its rows begin.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollElement.current;
    if (list !== null && scroller !== null) setTop(offsetWithin(list, scroller));
  }, [scrollElement, width, loading, tasks.length]);

  const rowKey = useCallback(
    (index: number) => tasks[index * columns]?.taskEntity.id ?? index,
    [tasks, columns],
  );
  // The app is not built with the React Compiler, whose memoizing this hook's results defeat.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => estimatedRowHeight,
    overscan: overscanRows,
    gap: taskGridSpacing,
    scrollMargin: top,
    getItemKey: rowKey,
    observeElementOffset: observeOffsetAndShowing,
  });

  return (
    <div
      ref={ref}
      data-testid="task-list"
      data-columns={columns}
      data-count={tasks.length}
      style={{ position: 'relative', blockSize: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            top: 0,
            inlineSize: '100%',
            transform: `translateY(${row.start - top}px)`,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap: taskGridSpacing,
            alignItems: 'start',
          }}
        >
          {tasks.slice(row.index * columns, (row.index + 1) * columns).map((task, column) => (
            <div key={task.taskEntity.id}>
              {loading && row.index === 0 && column === 0 && (
                <div style={{ marginBlockEnd: taskGridSpacing }} data-testid="first-card-loading">
                  <AppLoading width={32} height={32} />
                </div>
              )}
              <AppTaskTile task={task} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
