import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppScreen } from '../../../common/presentation/pages/app_screen';
import classes from './profile_layout.module.css';

export interface BandedPageProps {
  /** What stands on the band: the page header. */
  readonly header: ReactNode;
  /** The white sheet's content. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * The look of the profile branch: a band in the brand colour behind the top of the page, the
 * header on it, and a white sheet with rounded top corners below. The page scrolls.
 */
export function BandedPage({ header, children, testId }: BandedPageProps): ReactNode {
  return (
    <AppScreen testId={testId} backgroundColor={AppColors.white}>
      <div className={classes.page}>
        <div
          className={classes.band}
          style={{ backgroundColor: cssColor(AppColors.brandMaroon) }}
        />
        <div className={classes.content}>
          <div className={classes.headerArea}>{header}</div>
          <div className={classes.sheet} style={{ backgroundColor: cssColor(AppColors.white) }}>
            {children}
          </div>
        </div>
      </div>
    </AppScreen>
  );
}
