import { useVirtualizer } from '@tanstack/react-virtual';
import { observeOffsetAndShowing } from './observe_offset_and_showing';
import {
  Fragment,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';

/** The nearest ancestor that scrolls the screen; none when only the document does. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

export interface ScrollAreaListProps<T> {
  readonly testId: string;
  readonly items: readonly T[];
  /** A stable function (not made anew at each render): the item's key. */
  readonly itemKey: (item: T) => Key;
  /** A stable function: about how tall the item's row is, until it is measured. */
  readonly estimatedHeight: (item: T) => number;
  readonly gap: number;
  /** Rows drawn beyond the screen's edges, so that a flick does not show blank space. */
  readonly overscan: number;
  readonly renderItem: (item: T) => ReactNode;
  /** Spacing around the list as a whole. */
  readonly style?: CSSProperties;
}

/**
 * A column of rows, `gap` apart, in the nearest scrolling ancestor's own scrolling, with only
 * the rows on screen (and a few around them) drawn; without such an ancestor every row is.
 */
export function ScrollAreaList<T>(props: ScrollAreaListProps<T>): ReactNode {
  const { items, itemKey, estimatedHeight, gap } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<{ element: HTMLElement | null; top: number } | null>(
    null,
  );
  // What stands above the list (a header, the tabs, buttons) sets where its rows begin. A
  // change above that leaves the rows alone shifts only which rows are drawn, within the overscan.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const element = scroller === null ? scrollParentOf(list) : scroller.element;
    const top = element === null ? 0 : offsetWithin(list, element);
    if (scroller !== null && Math.abs(scroller.top - top) < 0.5) return;
    setScroller({ element, top });
  }, [scroller, items]);

  const key = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    [items, itemKey],
  );
  const estimate = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? 0 : estimatedHeight(item);
    },
    [items, estimatedHeight],
  );
  // The app is not built with the React Compiler, whose memoizing this hook's results defeat.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: estimate,
    overscan: props.overscan,
    gap,
    scrollMargin: scroller?.top ?? 0,
    getItemKey: key,
    enabled: scroller?.element != null,
    observeElementOffset: observeOffsetAndShowing,
  });

  if (scroller !== null && scroller.element === null) {
    return (
      <div
        ref={listRef}
        data-testid={props.testId}
        style={{ ...props.style, display: 'flex', flexDirection: 'column', gap }}
      >
        {items.map((item) => (
          <Fragment key={itemKey(item)}>{props.renderItem(item)}</Fragment>
        ))}
      </div>
    );
  }
  const top = scroller?.top ?? 0;
  return (
    <div
      ref={listRef}
      data-testid={props.testId}
      style={{ ...props.style, position: 'relative', blockSize: virtualizer.getTotalSize() }}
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
          }}
        >
          {props.renderItem(items[row.index])}
        </div>
      ))}
    </div>
  );
}
