/*
 * Draws small inline SVG icons that take their colour and size from the caller. The shapes share a
 * 24 by 24 drawing grid, which the browser scales to the requested size, and aria-hidden keeps
 * them from screen readers, so a control holding only an icon needs its own label.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../common/presentation/design/app_colors';

interface IconProps {
  /**
   * A numeric colour as in AppColors; cssColor turns it into the text that SVG attributes take.
   */
  readonly color: number;
  readonly size?: number;
}

/** A telephone handset. */
export function PhoneIcon({ color, size = 20 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        fill={cssColor(color)}
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </svg>
  );
}

/** An office building with a case, for a company. */
export function BusinessIcon({ color, size = 22 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        fill={cssColor(color)}
        d="M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z"
      />
    </svg>
  );
}

/** A waste bin. */
export function DeleteIcon({ color, size = 14 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        fill={cssColor(color)}
        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z"
      />
    </svg>
  );
}

/** A cross in a circle's place, for closing a dialog. */
export function CloseIcon({ color, size = 18 }: IconProps): ReactNode {
  // The cross is two open lines with no area to fill, hence a stroke. Its width scales with the
  // grid: 2.2 units at size 18 come to 2.2 × 18 / 24 = 1.65 pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={2.2}
        strokeLinecap="round"
        d="M6 6l12 12M18 6L6 18"
      />
    </svg>
  );
}
