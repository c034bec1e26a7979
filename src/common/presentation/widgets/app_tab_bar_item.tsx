/*
 * Draws a tab button without state of its own: the caller decides which tab is selected and reacts
 * to `onTap`.
 */
import { UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import { AppTextStyles } from '../design/app_text_styles';
import { AppLabel } from './app_label';
import { AppLocalImage } from './app_local_image';
import classes from './app_widgets.module.css';

export interface AppTabBarItemProps {
  readonly label: string;
  /** The selected or unselected icon, as the caller chooses. */
  readonly icon: string;
  readonly selected: boolean;
  /**
   * Padding on each inline side, so a value of 10 makes the tab 20 wider than its content.
   */
  readonly horizontalSpacing: number;
  readonly onTap: () => void;
}

/** A tab: its icon above its label, maroon and bold while selected. */
export function AppTabBarItem({
  label,
  icon,
  selected,
  horizontalSpacing,
  onTap,
}: AppTabBarItemProps): ReactNode {
  // Selection changes the label's style and `aria-pressed` only; the icon is drawn as given, so
  // the caller must swap it together with `selected`.
  const style = selected ? AppTextStyles.tabSelected : AppTextStyles.tabUnselected;
  return (
    <UnstyledButton
      className={classes.ripple}
      onClick={onTap}
      aria-pressed={selected}
      style={{ paddingInline: horizontalSpacing }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        <AppLocalImage asset={icon} />
        <AppLabel text={label} textAlign="center" {...style} />
      </span>
    </UnstyledButton>
  );
}
