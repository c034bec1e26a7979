import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { MessageEntity } from '../../../../common/data/persistence/entity/messages';
import { observeOffsetAndShowing } from '../../../../common/presentation/widgets/observe_offset_and_showing';
import { CommonListTile } from './common_list_tile';

/** Space between two tiles. */
export const messagesSpacing = 16;
/** A first guess of a tile's height, until it is measured. */
const estimatedTileHeight = 150;

export interface MessagesListProps {
  /** The element that scrolls the list (with what stands above it). */
  readonly scrollElement: RefObject<HTMLElement | null>;
  readonly messages: readonly MessageEntity[];
}

/** The tiles in the given order, only those on screen (and a few around them) drawn. */
export function MessagesList({ scrollElement, messages }: MessagesListProps): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  // What stands above the list (the tabs) sets where its rows begin.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollElement.current;
    if (list === null || scroller === null) return;
    setTop(
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    );
  }, [scrollElement, messages.length]);
  // The app is not built with the React Compiler, whose memoizing this hook's results defeat.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => estimatedTileHeight,
    overscan: 4,
    gap: messagesSpacing,
    scrollMargin: top,
    getItemKey: (index) => messages[index]?.id ?? index,
    observeElementOffset: observeOffsetAndShowing,
  });
  return (
    <div
      ref={listRef}
      data-testid="messages-list"
      data-count={messages.length}
      style={{ position: 'relative', blockSize: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            top: 0,
            inlineSize: '100%',
            transform: `translateY(${item.start - top}px)`,
          }}
        >
          <CommonListTile message={messages[item.index]} />
        </div>
      ))}
    </div>
  );
}
