/*
 * Draws the home screen's on-hold bar as one full button whose sentence is put together from three
 * translated pieces around the count.
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import classes from './home_widgets.module.css';

/** "task" for fewer than two, "tasks" otherwise, in lower case. */
export function taskCountWord(count: number): string {
  // 0 and 1 both give the singular and 2 gives the plural, so a count of 0 reads "0 … task".
  return (count < 2 ? tr('common.task') : tr('common.tasks')).toLowerCase();
}

/** The number of tasks on hold, shown whatever it is; a tap lists them. */
export function HomeOnHoldBar({
  count,
  onTap,
}: {
  readonly count: number;
  /**
   * Called on a tap at a count of 0 as well; the bar is never disabled.
   */
  readonly onTap: () => void;
}): ReactNode {
  // Shared by the first and last pieces, so the count between them stands out in larger, bold
  // white. That middle piece carries its own spaces, because JSX leaves none between spans on
  // separate lines.
  const grey = { color: cssColor(AppColors.lightGrey), fontSize: 14.5 };
  return (
    <button
      type="button"
      className={classes.onHoldBar}
      style={{ backgroundColor: cssColor(AppColors.brandMaroon) }}
      onClick={onTap}
      data-testid="home-on-hold-bar"
    >
      <AppLocalImage asset={ImageAssets.homeImages.whiteFlagImage} width={20} height={20} />
      <span className={classes.onHoldText}>
        <span style={grey}>{tr('common.youHave')}</span>
        <span style={{ color: cssColor(AppColors.white), fontSize: 16, fontWeight: 700 }}>
          {` ${count} ${tr('taskDetails.onHold')} `}
        </span>
        <span style={grey}>{taskCountWord(count)}</span>
      </span>
    </button>
  );
}
