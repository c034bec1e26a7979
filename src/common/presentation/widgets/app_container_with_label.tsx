import type { ReactNode } from 'react';
import type { ArgbColor } from '../../utils/color';
import { cssColor } from '../design/app_colors';

export interface AppContainerWithLabelProps {
  readonly color: ArgbColor;
  readonly children: ReactNode;
}

/** A chip: its child on a coloured box with corners of radius 6. */
export function AppContainerWithLabel({ color, children }: AppContainerWithLabelProps): ReactNode {
  return (
    <span
      style={{
        display: 'inline-block',
        backgroundColor: cssColor(color),
        borderRadius: 6,
        paddingInline: 12,
        paddingBlock: 6.5,
      }}
    >
      {children}
    </span>
  );
}
