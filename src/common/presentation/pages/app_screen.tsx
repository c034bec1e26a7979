import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../design/app_colors';
import { EmptyAppBar } from '../design/empty_app_bar';
import { AppLoading } from '../widgets/app_loading';
import classes from './app_screen.module.css';

export interface AppScreenProps {
  readonly children?: ReactNode;
  readonly backgroundColor?: number;
  /** Names the screen for tests and the start-up benchmark. */
  readonly testId?: string;
  readonly bodyStyle?: CSSProperties;
}

/** A full screen: the empty app bar over a body inside the safe area. */
export function AppScreen({
  children,
  backgroundColor = AppColors.white,
  testId,
  bodyStyle,
}: AppScreenProps): ReactNode {
  return (
    <div
      className={classes.screen}
      style={{ backgroundColor: cssColor(backgroundColor) }}
      data-testid={testId}
    >
      <EmptyAppBar />
      <div className={classes.body} style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}

/** What a screen shows while its work runs: only the loading indicator, in the middle. */
export function ScreenLoading(): ReactNode {
  return (
    <div className={classes.centred}>
      <AppLoading width={60} height={60} />
    </div>
  );
}
