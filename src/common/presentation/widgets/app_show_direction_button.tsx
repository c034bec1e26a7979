/*
 * Shows one button whose tap branches on the number of sites. With none it raises an error bar,
 * with one it reports that site's id directly, and with more it opens a dialog that reports the id
 * picked there.
 */
import type { ReactNode } from 'react';
import type { SiteEntity } from '../../data/persistence/entity/sites';
import { withOpacity } from '../../utils/color';
import { ImageAssets } from '../../utils/image_assets';
import { tr } from '../../utils/translations';
import { AppColors } from '../design/app_colors';
import { AppButton } from './app_button';
import { showAppDialog } from './dialogs/app_dialog_store';
import { TaskDetailsSitesDialogContent } from './dialogs/task_details_sites_dialog_content';
import { useOverlayLayer } from './overlay/overlay_layer';
import { showAppFlushBar } from './overlay/show_app_flush_bar';

export interface AppShowDirectionButtonProps {
  readonly sites: readonly SiteEntity[];
  /** Receives the id of the site to show the way to. */
  readonly onPressed: (siteId: string) => void;
}

/**
 * The show-direction button under a task: one site goes to the caller at once, several are
 * offered in a list first, none is said so.
 */
export function AppShowDirectionButton({
  sites,
  onPressed,
}: AppShowDirectionButtonProps): ReactNode {
  // Read during render because a hook cannot be called inside the tap handler; `press` then hands
  // it to the flash bar.
  const layer = useOverlayLayer();
  const press = () => {
    if (sites.length === 0) {
      void showAppFlushBar(AppColors.errorRed, tr('common.taskHasNoLocation'), { layer });
    } else if (sites.length === 1) {
      // The length check above guarantees that index 0 exists.
      onPressed(sites[0].id);
    } else {
      // The caller's own callback goes into the dialog, so it runs on a selection and not when the
      // dialog opens. A tap with several sites can therefore end without `onPressed` having been
      // called.
      void showAppDialog(
        () => (
          <TaskDetailsSitesDialogContent
            title={tr('common.listAvailableLocations')}
            description={tr('common.selectLocationFromList')}
            sites={sites}
            onSelected={onPressed}
          />
        ),
        { barrierDismissible: true },
      );
    }
  };
  return (
    <AppButton
      label={tr('common.showDirection')}
      labelColor={AppColors.brandMaroon}
      fontSize={14}
      fontWeight={500}
      backgroundColor={withOpacity(AppColors.amber, 0.15)}
      height={52}
      radius={6}
      icon={ImageAssets.commonImages.showDirectionImage}
      iconGap={6}
      onPressed={press}
    />
  );
}
