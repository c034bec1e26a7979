/** A colour as a 32-bit ARGB number (0xAARRGGBB), the form the design tables give. */
export type ArgbColor = number;

export const white: ArgbColor = 0xffffffff;

/** The colour with its alpha replaced: 255 × opacity, rounded half away from zero. */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const bounded = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(255 * bounded);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The CSS text of the colour, "#RRGGBBAA". */
export function toCssColor(color: ArgbColor): string {
  const hex = (color >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
