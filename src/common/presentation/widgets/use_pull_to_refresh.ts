import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far the content must be pulled down (after damping) to refresh on release. */
export const pullToRefreshThreshold = 64;
const maxPull = 96;
/** A finger moves the indicator by half its way, so that a pull feels heavy. */
const damping = 0.5;

/**
 * Pull-to-refresh on a scrolling element: a downward drag that starts while the element is
 * scrolled to its top, released beyond the threshold, calls `onRefresh`. Gives how far the
 * content is pulled now, for the indicator.
 */
export function usePullToRefresh(
  target: RefObject<HTMLElement | null>,
  onRefresh: () => void,
): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const element = target.current;
    if (element === null) return;
    let startY: number | null = null;
    let distance = 0;
    const move = (to: number) => {
      distance = to;
      setPull(to);
    };
    const onStart = (event: TouchEvent) => {
      startY =
        element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
      move(0);
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      // Scrolling up and down again before the top is a scroll, not a pull.
      if (dy <= 0 || element.scrollTop > 0) {
        if (element.scrollTop > 0) startY = null;
        move(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      move(Math.min(maxPull, dy * damping));
    };
    const onEnd = () => {
      const pulled = startY !== null && distance >= pullToRefreshThreshold;
      startY = null;
      move(0);
      if (pulled) latest.current();
    };
    const onCancel = () => {
      startY = null;
      move(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, [target]);
  return pull;
}
