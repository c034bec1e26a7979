/*
 * Draws the icons of the note players as single-path SVGs. Each exported icon passes its colour
 * and size on to one shared component and adds only its path, so scaling and colouring are settled
 * in one place.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../../../common/presentation/design/app_colors';

interface IconProps {
  readonly color: number;
  readonly size?: number;
}

/**
 * Paths are drawn on a 24 by 24 grid whatever the `size`. The picture is hidden from screen
 * readers, so the control around it must carry the label.
 */
function Icon({ color, size = 20, d }: IconProps & { readonly d: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path fill={cssColor(color)} d={d} />
    </svg>
  );
}

/**
 * The square spans 6 to 18 on the grid, half its width: at size 14 it is drawn 7 pixels wide.
 */
export const StopIcon = (props: IconProps): ReactNode => <Icon {...props} d="M6 6h12v12H6z" />;

export const PlayIcon = (props: IconProps): ReactNode => <Icon {...props} d="M8 5v14l11-7z" />;

export const PauseIcon = (props: IconProps): ReactNode => (
  <Icon {...props} d="M6 19h4V5H6zm8-14v14h4V5z" />
);

export const VolumeIcon = (props: IconProps): ReactNode => (
  <Icon
    {...props}
    d="M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z"
  />
);

export const MutedIcon = (props: IconProps): ReactNode => (
  <Icon
    {...props}
    d="M16.5 12A4.5 4.5 0 0 0 14 8v2.2l2.45 2.45q.05-.3.05-.65M19 12q0 1.4-.55 2.7l1.5 1.5A9 9 0 0 0 14 3.2v2.1A7 7 0 0 1 19 12M4.3 3 3 4.3 7.7 9H3v6h4l5 5v-6.7l4.25 4.25A7 7 0 0 1 14 18.7v2.1a9 9 0 0 0 3.7-1.8l2 2 1.3-1.3zM12 4 9.9 6.1 12 8.2z"
  />
);

export const SpeedIcon = (props: IconProps): ReactNode => (
  <Icon
    {...props}
    d="M20.4 8.6 19.1 10.5a8 8 0 0 1-.2 7.5H5.1A8 8 0 0 1 15.5 6.9l1.9-1.3A10 10 0 0 0 3.4 19a2 2 0 0 0 1.7 1h13.8a2 2 0 0 0 1.7-1 10 10 0 0 0-.2-10.4M10.6 15.4a2 2 0 0 0 2.8 0l5.7-8.5-8.5 5.7a2 2 0 0 0 0 2.8"
  />
);

export const RetryIcon = (props: IconProps): ReactNode => (
  <Icon
    {...props}
    d="M17.65 6.35A8 8 0 1 0 19.7 14h-2.1A6 6 0 1 1 12 6a5.9 5.9 0 0 1 4.2 1.8L13 11h7V4z"
  />
);
