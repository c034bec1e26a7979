/*
 * Draws one entry of the flash bar store and turns a vertical drag into a dismissal. The store's
 * timers decide how long the bar lives; the view follows `bar.showing` to slide in and out, and a
 * long enough drag only asks the store to begin the slide-out early.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../design/app_colors';
import { AppTextStyles } from '../../design/app_text_styles';
import { AppLabel } from '../app_label';
import { dismissFlashBar, type FlashBarEntry, flashBarSlideMs } from './flash_bar_store';

const easeOutCirc = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
// A vertical drag longer than this sends the bar away.
const swipeDistance = 24;

/** One flash bar: full width at the bottom, square corners, the message centred in white. */
export function FlashBarView({ bar }: { readonly bar: FlashBarEntry }): ReactNode {
  // Mounted hidden first, so that the bar slides in.
  const [entered, setEntered] = useState(false);
  // Waiting a frame lets the hidden position take effect before the slide begins. When `showing`
  // turns false the same effect slides the bar back down.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(bar.showing));
    return () => cancelAnimationFrame(frame);
  }, [bar.showing]);
  const drag = useRef<{ pointer: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    drag.current = { pointer: event.pointerId, startY: event.clientY };
    // With capture, moves and the release still reach the bar once the finger has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer === event.pointerId) setOffset(event.clientY - drag.current.startY);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer !== event.pointerId) return;
    const moved = event.clientY - drag.current.startY;
    drag.current = null;
    setOffset(0);
    // Up and down both count: from 800 to 840 is 40 and dismisses, while 23 either way lets the
    // bar return to its place.
    if (Math.abs(moved) >= swipeDistance) dismissFlashBar(bar.id);
  };

  // The drag uses `translate`, which the transition on `transform` does not cover, so the bar
  // follows the finger without the one-second easing.
  return (
    <div
      role="status"
      data-testid="flash-bar"
      data-showing={bar.showing}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        transform: entered ? 'translateY(0)' : 'translateY(100%)',
        transition: `transform ${flashBarSlideMs}ms ${easeOutCirc}`,
        translate: offset === 0 ? undefined : `0 ${offset}px`,
        position: 'absolute',
        insetInline: 0,
        insetBlockEnd: 0,
        pointerEvents: 'auto',
        touchAction: 'none',
        backgroundColor: cssColor(bar.color),
        borderRadius: 0,
        padding: 16,
        paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
      }}
    >
      <AppLabel text={bar.message} textAlign="center" {...AppTextStyles.flashBarMessage} />
    </div>
  );
}
