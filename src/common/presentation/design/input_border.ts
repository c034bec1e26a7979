import type { ArgbColor } from '../../utils/color';
import { cssColor } from './app_colors';

export interface OutlineInputBorder {
  readonly color: string;
  readonly width: number;
  readonly radius: number;
}

/** The outline of a text field: 1.25 wide, corners of radius 8. */
export function buildOutlineInputBorder(color: ArgbColor): OutlineInputBorder {
  return { color: cssColor(color), width: 1.25, radius: 8 };
}

/** The CSS `border` shorthand of an outline. */
export function outlineBorderCss(border: OutlineInputBorder): string {
  return `${border.width}px solid ${border.color}`;
}
