import { Fragment, type ReactNode } from 'react';
import { AppTabBarItem } from '../../../../../common/presentation/widgets/app_tab_bar_item';
import { AppVerticalDivider } from '../../../../../common/presentation/widgets/app_vertical_divider';
import { tr } from '../../../../../common/utils/translations';
import type { IconPair } from './task_tab_icons';

export interface TaskTabRowProps<T> {
  readonly items: readonly { tab: T; label: string; icons: IconPair }[];
  readonly selected: T;
  readonly onTap: (tab: T) => void;
  readonly testId: string;
}

/** A row of tabs with thin dividers between them; a tap reports its tab, selected or not. */
export function TaskTabRow<T extends string>({
  items,
  selected,
  onTap,
  testId,
}: TaskTabRowProps<T>): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {items.map((item, index) => (
        <Fragment key={item.tab}>
          {index > 0 && <AppVerticalDivider />}
          <span
            // Longer labels take more room, so that a selected one stays on one line.
            style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'center' }}
            data-tab={item.tab}
          >
            <AppTabBarItem
              label={tr(item.label)}
              icon={item.tab === selected ? item.icons.active : item.icons.inactive}
              selected={item.tab === selected}
              horizontalSpacing={4}
              onTap={() => onTap(item.tab)}
            />
          </span>
        </Fragment>
      ))}
    </div>
  );
}
