/*
 * Draws a static separator that takes no props; flexShrink 0 keeps its single unit of width when a
 * flex row runs short of space.
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../design/app_colors';

/** A vertical bar 1 wide and 24 high with rounded ends. */
export function AppVerticalDivider(): ReactNode {
  return (
    <span
      role="separator"
      aria-orientation="vertical"
      style={{
        display: 'inline-block',
        width: 1,
        height: 24,
        borderRadius: 1,
        backgroundColor: cssColor(AppColors.lightGrey),
        flexShrink: 0,
      }}
    />
  );
}
