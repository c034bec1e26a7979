/*
 * Draws the top of the task page: a coloured bar with a back button, the task code and a bell, and
 * below it a row of tabs. The bar listens to the notifications repository itself for the unread
 * count, while everything else comes in as props. Which tab is selected is held by the parent: a
 * tap reports the tab, and the row redraws when the new selection comes back. Icons and texts of
 * the tabs are looked up in one table.
 */
import { UnstyledButton } from '@mantine/core';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { leftToRight } from '../../../../common/utils/bidi';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { NotificationsRepository } from '../../../../core/notifications/domain/repository/notifications_repository';
import { inject } from '../../../../platform/service_container/service_container';
import { TaskDetailsTab } from '../bloc/task_details_tab';

/**
 * Live count for as long as the component is mounted. It is 0 until the repository emits its first
 * value.
 */
function useUnreadCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // The repository is looked up inside the effect, once per mount, so rendering never touches
    // the container. Each emitted number goes straight into the state and replaces the one before;
    // nothing is added up here.
    const subscription =
      inject(NotificationsRepository).observeUnreadNotification.subscribe(setCount);
    // Ends the subscription when the header goes away; without it, each visit to the page would
    // leave another listener behind.
    return () => subscription.unsubscribe();
  }, []);
  return count;
}

export interface TaskDetailsHeaderProps {
  /**
   * Small line above the task code. It is shown only together with the code, so a label alone
   * draws nothing.
   */
  readonly label: string;
  readonly taskCode: string;
  readonly onBack: () => void;
  readonly onOpenMessages: () => void;
}

/** The brand-coloured top of the page: back, the task code, and the unread-messages bell. */
export function TaskDetailsHeader({
  label,
  taskCode,
  onBack,
  onOpenMessages,
}: TaskDetailsHeaderProps): ReactNode {
  // The badge is always drawn, also for 0. Its width is a minimum of 18 pixels and not a fixed
  // size, so a number with more digits stretches it instead of spilling out.
  const unread = useUnreadCount();
  // The middle column is rendered even when there is no code to show. It takes the free space, and
  // without it the bell would slide over to the back button. Its zero minimum width allows a long
  // code to be cut short with an ellipsis instead of pushing the bell off the bar.
  return (
    <div
      data-testid="task-details-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        paddingInline: 16,
        paddingBlock: 14,
        backgroundColor: cssColor(AppColors.brandMaroon),
      }}
    >
      <UnstyledButton
        onClick={onBack}
        data-testid="task-details-back"
        aria-label={tr('common.back')}
      >
        <AppLocalImage
          asset={ImageAssets.commonImages.backImage}
          width={28}
          height={28}
          flipInRtl
        />
      </UnstyledButton>
      <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column' }}>
        {taskCode !== '' && (
          <>
            <AppLabel text={label} fontSize={12.5} color={AppColors.white} />
            <span data-testid="task-details-code">
              <AppLabel
                text={leftToRight(taskCode)}
                fontSize={16}
                fontWeight={700}
                color={AppColors.white}
                ellipsis
              />
            </span>
          </>
        )}
      </div>
      <UnstyledButton
        onClick={onOpenMessages}
        data-testid="task-details-bell"
        style={{ position: 'relative', display: 'inline-flex' }}
      >
        <AppLocalImage
          asset={ImageAssets.commonImages.inactiveWhiteNotificationImage}
          width={28}
          height={28}
        />
        <span
          data-testid="task-details-unread"
          style={{
            position: 'absolute',
            insetBlockStart: -6,
            insetInlineEnd: -6,
            minInlineSize: 18,
            blockSize: 18,
            paddingInline: 4,
            borderRadius: 9,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(AppColors.white),
          }}
        >
          <AppLabel
            text={String(unread)}
            fontSize={11}
            fontWeight={700}
            color={AppColors.brandMaroon}
          />
        </span>
      </UnstyledButton>
    </div>
  );
}

interface TabLook {
  /**
   * A function and not a string, because the table is built once when the module loads. Calling it
   * during render looks the text up in the language in use at that time.
   */
  readonly label: () => string;
  /**
   * Image assets for the selected and the unselected state. They are two separate pictures, not
   * one that is recoloured, so a new tab needs both.
   */
  readonly active: string;
  readonly inactive: string;
}

/**
 * The record type demands an entry for each value of the tab enum, so adding a tab without a look
 * fails to compile instead of failing during render.
 */
const tabLooks: Readonly<Record<TaskDetailsTab, TabLook>> = {
  [TaskDetailsTab.details]: {
    label: () => tr('taskDetails.details'),
    active: ImageAssets.taskImages.listActiveImage,
    inactive: ImageAssets.taskImages.listInactiveImage,
  },
  [TaskDetailsTab.inventory]: {
    label: () => tr('taskDetails.inventory'),
    active: ImageAssets.taskImages.boxActiveImage,
    inactive: ImageAssets.taskImages.boxInactiveImage,
  },
  [TaskDetailsTab.expenses]: {
    // Two translations joined by a slash, since this tab goes by both names.
    label: () => `${tr('taskDetails.expenses')}/${tr('taskDetails.cash')}`,
    active: ImageAssets.taskImages.moneyActiveImage,
    inactive: ImageAssets.taskImages.moneyInactiveImage,
  },
  [TaskDetailsTab.note]: {
    label: () => tr('taskDetails.notes'),
    active: ImageAssets.taskImages.noteActiveImage,
    inactive: ImageAssets.taskImages.noteInactiveImage,
  },
  [TaskDetailsTab.form]: {
    label: () => tr('taskDetails.form'),
    active: ImageAssets.taskImages.moreActiveImage,
    inactive: ImageAssets.taskImages.moreInactiveImage,
  },
};

export interface TaskDetailsTabBarProps {
  /**
   * Gives both the choice and the order of the tabs. Each tab serves as a React key, so none may
   * appear twice.
   */
  readonly tabs: readonly TaskDetailsTab[];
  /**
   * If this tab is not among those shown, none is drawn active.
   */
  readonly selected: TaskDetailsTab;
  /**
   * Also called for a tap on the tab that is already selected; there is no check for that here.
   */
  readonly onTap: (tab: TaskDetailsTab) => void;
}

/** The page's tabs, spread evenly with thin lines between them; the selected one drawn active. */
export function TaskDetailsTabBar({ tabs, selected, onTap }: TaskDetailsTabBarProps): ReactNode {
  // Every tab but the first is preceded by a line, so 5 tabs get 4 lines and a single tab gets
  // none. The lines have no height of their own: the row stretches them to its full height, less 8
  // pixels at either end. Tabs share the remaining width equally whatever the length of their
  // text.
  return (
    <div
      data-testid="task-details-tabs"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        marginInline: 16,
        marginBlockStart: 12,
        borderRadius: 8,
        border: `1px solid ${cssColor(AppColors.borderGrey)}`,
        backgroundColor: cssColor(AppColors.white),
      }}
    >
      {tabs.map((tab, index) => {
        // The row keeps no copy of the selection, so picture, weight, colour and the pressed state
        // for screen readers all follow from this one comparison.
        const look = tabLooks[tab];
        const active = tab === selected;
        return (
          <Fragment key={tab}>
            {index > 0 && (
              <div
                style={{
                  inlineSize: 1,
                  marginBlock: 8,
                  backgroundColor: cssColor(AppColors.borderGrey),
                }}
              />
            )}
            <UnstyledButton
              onClick={() => onTap(tab)}
              data-tab={tab}
              aria-pressed={active}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                paddingBlock: 8,
              }}
            >
              <AppLocalImage asset={active ? look.active : look.inactive} width={22} height={22} />
              <AppLabel
                text={look.label()}
                fontSize={12}
                fontWeight={active ? 700 : 400}
                color={active ? AppColors.brandMaroon : AppColors.greyText}
                textAlign="center"
              />
            </UnstyledButton>
          </Fragment>
        );
      })}
    </div>
  );
}
