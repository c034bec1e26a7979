/*
 * Draws the call-center icons as inline SVG. The exported components differ in their path data
 * alone and hand colour and size on to the private `Icon`, which does the rendering.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../../common/presentation/design/app_colors';

/**
 * The colour is a number in the form of `AppColors` and goes through `cssColor` before it reaches
 * the SVG.
 */
interface IconProps {
  readonly color: number;
  readonly size?: number;
}

/**
 * Paths are drawn in a 24 by 24 coordinate box and scaled to `size`, so a size of 30 enlarges them
 * by 1.25 without touching the path data. New paths must use the same box and be closed shapes,
 * because they are filled and not stroked. `aria-hidden` leaves the accessible name to the
 * surrounding control.
 */
function Icon({ color, size = 24, d }: IconProps & { readonly d: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path fill={cssColor(color)} d={d} />
    </svg>
  );
}

/**
 * `d` follows the spread, so the path set here wins over anything in the props; the other icons
 * keep the same order.
 */
export function CallIcon(props: IconProps): ReactNode {
  return (
    <Icon
      {...props}
      d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
    />
  );
}

export function BackspaceIcon(props: IconProps): ReactNode {
  return (
    <Icon
      {...props}
      d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
    />
  );
}

export function MicIcon(props: IconProps): ReactNode {
  return (
    <Icon
      {...props}
      d="M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z"
    />
  );
}

/**
 * Takes the same props and box as `MicIcon`, so the two can replace each other in place without
 * moving the layout.
 */
export function MicOffIcon(props: IconProps): ReactNode {
  return (
    <Icon
      {...props}
      d="M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23c.56-.98.9-2.09.9-3.28zm-4.02.17c0-.06.02-.11.02-.17V5c0-1.66-1.34-3-3-3S9 3.34 9 5v.18l5.98 5.99zM4.27 3 3 4.27l6.01 6.01V11c0 1.66 1.33 3 2.99 3 .22 0 .44-.03.65-.08l1.66 1.66c-.71.33-1.5.52-2.31.52-2.76 0-5.3-2.1-5.3-5.1H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c.91-.13 1.77-.45 2.54-.9L19.73 21 21 19.73 4.27 3z"
    />
  );
}

export function VolumeUpIcon(props: IconProps): ReactNode {
  return (
    <Icon
      {...props}
      d="M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
    />
  );
}

export function VolumeDownIcon(props: IconProps): ReactNode {
  return (
    <Icon
      {...props}
      d="M18.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM5 9v6h4l5 5V4L9 9H5z"
    />
  );
}

export function CallEndIcon(props: IconProps): ReactNode {
  return (
    <Icon
      {...props}
      d="M12 9c-1.6 0-3.15.25-4.6.72v3.1c0 .39-.23.74-.56.9-.98.49-1.87 1.12-2.66 1.85-.18.18-.43.28-.7.28-.28 0-.53-.11-.71-.29L.29 13.08a.956.956 0 0 1-.29-.7c0-.28.11-.53.29-.71C3.34 8.78 7.46 7 12 7s8.66 1.78 11.71 4.67c.18.18.29.43.29.71 0 .28-.11.53-.29.71l-2.48 2.48c-.18.18-.43.29-.71.29-.27 0-.52-.11-.7-.28a11.27 11.27 0 0 0-2.67-1.85.996.996 0 0 1-.56-.9v-3.1C15.15 9.25 13.6 9 12 9z"
    />
  );
}
