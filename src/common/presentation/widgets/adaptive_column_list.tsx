import { SimpleGrid } from '@mantine/core';
import { useElementSize, useMediaQuery } from '@mantine/hooks';
import { Fragment, type ReactNode } from 'react';

export type ScreenOrientation = 'portrait' | 'landscape';

/** Columns for the width available to the grid and the screen's orientation. */
export function adaptiveColumnCount(width: number, orientation: ScreenOrientation): number {
  if (width >= 1200) return 4;
  if (width >= 800) return 3;
  if (orientation === 'landscape') return 2;
  return width >= 600 ? 2 : 1;
}

export interface AdaptiveColumnListProps {
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount: number;
  readonly rowSpacing?: number;
  readonly columnSpacing?: number;
}

/** A grid in aligned rows, as tall as its content, whose columns follow the available width. */
export function AdaptiveColumnList({
  itemBuilder,
  itemCount,
  rowSpacing = 0,
  columnSpacing = 0,
}: AdaptiveColumnListProps): ReactNode {
  const { ref, width } = useElementSize();
  const landscape = useMediaQuery('(orientation: landscape)', false) ?? false;
  const columns = adaptiveColumnCount(width, landscape ? 'landscape' : 'portrait');
  return (
    <div ref={ref} data-columns={columns}>
      <SimpleGrid cols={columns} spacing={columnSpacing} verticalSpacing={rowSpacing}>
        {Array.from({ length: itemCount }, (_, index) => (
          <Fragment key={index}>{itemBuilder(index)}</Fragment>
        ))}
      </SimpleGrid>
    </div>
  );
}
