import { UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import classes from './app_widgets.module.css';

export interface AppLabelButtonProps {
  readonly children: ReactNode;
  readonly onTap: () => void;
}

/** Makes its child tappable, with an inner spacing of 6 and tap feedback. */
export function AppLabelButton({ children, onTap }: AppLabelButtonProps): ReactNode {
  return (
    <UnstyledButton className={classes.ripple} onClick={onTap} p={6}>
      {children}
    </UnstyledButton>
  );
}
