/*
 * Binds the inbox's tabs to the tab row of the tasks feature. The choice is not stored here: a tap
 * goes out through `onTap`, and the new selection comes back as `messagesTab`.
 */
import type { ReactNode } from 'react';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { TaskTabRow } from '../../../tasks/tasks/presentation/widgets/task_tab_row';
import { MessagesTab } from '../bloc/messages_tab';

const images = ImageAssets.taskImages;

/** The four tabs with their labels and active and inactive images. */
export const messagesTabItems = [
  {
    tab: MessagesTab.all,
    label: 'common.all',
    icons: { active: images.listActiveImage, inactive: images.listInactiveImage },
  },
  {
    tab: MessagesTab.today,
    label: 'common.today',
    icons: { active: images.boxActiveImage, inactive: images.boxInactiveImage },
  },
  {
    tab: MessagesTab.week,
    label: 'common.week',
    icons: { active: images.moneyActiveImage, inactive: images.moneyInactiveImage },
  },
  {
    tab: MessagesTab.month,
    label: 'common.month',
    icons: { active: images.noteActiveImage, inactive: images.noteInactiveImage },
  },
] as const;

export interface MessagesTabBarProps {
  /**
   * The tab to mark as selected; it should equal the `tab` of one of the items.
   */
  readonly messagesTab: MessagesTab;
  readonly onTap: (tab: MessagesTab) => void;
}

/** The tabs spread evenly, with short dividers between them. */
export function MessagesTabBar({ messagesTab, onTap }: MessagesTabBarProps): ReactNode {
  // The labels are handed over as keys such as 'common.all', not translated here. The row draws
  // the items it is given, so a new tab needs an entry in `messagesTabItems` too.
  return (
    <TaskTabRow
      items={messagesTabItems}
      selected={messagesTab}
      onTap={onTap}
      testId="messages-tabs"
    />
  );
}
