/*
 * Shows a task's sites as a list of buttons under a centred title and description, and reports the
 * id of the one pressed. A press goes through one helper that closes the dialog and then calls the
 * caller's callback. The component keeps no state of its own, so closing by other means reports
 * nothing from here.
 */
import { UnstyledButton } from '@mantine/core';
import { Fragment, type ReactNode } from 'react';
import type { SiteEntity } from '../../../data/persistence/entity/sites';
import { ImageAssets } from '../../../utils/image_assets';
import { AppColors, cssColor } from '../../design/app_colors';
import { AppTextStyles } from '../../design/app_text_styles';
import { AppLabel } from '../app_label';
import { AppLocalImage } from '../app_local_image';
import classes from '../app_widgets.module.css';
import { useCloseAppDialog } from './app_dialog_host';

export interface TaskDetailsSitesDialogContentProps {
  readonly title: string;
  readonly description: string;
  /**
   * Shown in the given order, without sorting or filtering. Ids must be unique because they serve
   * as React keys; an empty list leaves just the title and description.
   */
  readonly sites: readonly SiteEntity[];
  /** Called with the chosen site's id, once the dialog has closed. */
  readonly onSelected: (siteId: string) => void;
}

/** The body of the dialog that lets the technician choose one of a task's sites. */
export function TaskDetailsSitesDialogContent({
  title,
  description,
  sites,
  onSelected,
}: TaskDetailsSitesDialogContentProps): ReactNode {
  const close = useCloseAppDialog();
  // Closing comes first so that anything `onSelected` opens, such as another dialog, starts after
  // this one was told to close.
  const choose = (siteId: string) => {
    close();
    onSelected(siteId);
  };
  // Dividers are drawn before every row except the first, so three sites get two lines and a
  // single site gets none.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="sites-dialog">
      <AppLabel text={title} textAlign="center" {...AppTextStyles.dialogTitle} />
      <div style={{ marginBlockStart: 8, marginBlockEnd: 16 }}>
        <AppLabel text={description} textAlign="center" {...AppTextStyles.dialogDescription} />
      </div>
      {sites.map((site, index) => (
        <Fragment key={site.id}>
          {index > 0 && (
            <div style={{ blockSize: 1, backgroundColor: cssColor(AppColors.borderGrey) }} />
          )}
          <UnstyledButton
            className={classes.ripple}
            onClick={() => choose(site.id)}
            data-site-id={site.id}
            style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 12 }}
          >
            <AppLocalImage
              asset={ImageAssets.taskDetailsImages.pinImage}
              width={20}
              height={20}
              style={{ flexShrink: 0 }}
            />
            <AppLabel text={site.value} fontSize={14} color={AppColors.darkText} />
          </UnstyledButton>
        </Fragment>
      ))}
    </div>
  );
}
