/*
 * Draws a Mantine loader inside a centring box: the loader's size is the smaller of width and
 * height, so 24 by 60 gives size 24, while the inline style sets both dimensions as given.
 */
import { Center, Loader } from '@mantine/core';
import type { ReactNode } from 'react';
import type { ArgbColor } from '../../utils/color';
import { AppColors, cssColor } from '../design/app_colors';

export interface AppLoadingProps {
  readonly width?: number;
  readonly height?: number;
  readonly color?: ArgbColor;
}

/** A centred circular progress indicator; pages use 60 by 60 while they load. */
export function AppLoading({
  width = 60,
  height = 60,
  color = AppColors.indicatorGrey,
}: AppLoadingProps): ReactNode {
  return (
    <Center data-testid="app-loading">
      <Loader size={Math.min(width, height)} color={cssColor(color)} style={{ width, height }} />
    </Center>
  );
}
