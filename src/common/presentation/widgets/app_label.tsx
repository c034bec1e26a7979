/*
 * Draws one piece of text in the app's font, turning its props into an inline style and filling in
 * defaults for colour, size, weight and alignment.
 */
import { Text } from '@mantine/core';
import type { CSSProperties, ReactNode } from 'react';
import type { ArgbColor } from '../../utils/color';
import { AppColors, cssColor } from '../design/app_colors';
import { appFontFamily } from '../design/app_theme';

export type AppTextAlign = 'start' | 'center' | 'end' | 'justify';

export interface AppLabelProps {
  readonly text: string;
  readonly color?: ArgbColor;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly textAlign?: AppTextAlign;
  /** One line that ends in an ellipsis when the text does not fit. */
  readonly ellipsis?: boolean;
  readonly underline?: boolean;
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
}

/** One text in the app's font. */
export function AppLabel({
  text,
  color = AppColors.darkText,
  fontSize = 14,
  fontWeight = 400,
  textAlign = 'start',
  ellipsis = false,
  underline = false,
  letterSpacing,
  lineHeight,
}: AppLabelProps): ReactNode {
  // Plain numbers for font size and letter spacing become pixels, while line height stays a bare
  // multiple. Values left undefined set no style, so the inherited one applies.
  const style: CSSProperties = {
    fontFamily: appFontFamily,
    color: cssColor(color),
    fontSize,
    fontWeight,
    textAlign,
    textDecoration: underline ? 'underline' : undefined,
    letterSpacing,
    lineHeight,
  };
  // A span may sit inside a button, and block display gives it the width that alignment and the
  // ellipsis need.
  return (
    <Text component="span" display="block" truncate={ellipsis ? 'end' : undefined} style={style}>
      {text}
    </Text>
  );
}
