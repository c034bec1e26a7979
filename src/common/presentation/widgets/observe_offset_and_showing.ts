import { observeElementOffset, type Virtualizer } from '@tanstack/react-virtual';

/**
 * Follows a list's scroller as the library does, and also when the scroller is shown again: a
 * page hidden under another keeps its offset, and the browser puts it back without a scroll
 * event, so the rows drawn would be those at the top while the view stands far below them.
 */
export function observeOffsetAndShowing<TItem extends Element>(
  instance: Virtualizer<HTMLElement, TItem>,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const stop = observeElementOffset(instance, cb);
  const element = instance.scrollElement;
  if (element === null || typeof ResizeObserver === 'undefined') return stop;
  const observer = new ResizeObserver(() => cb(element.scrollTop, false));
  observer.observe(element);
  return () => {
    observer.disconnect();
    stop?.();
  };
}
