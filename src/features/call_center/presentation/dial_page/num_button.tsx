/*
 * Provides the keys of the dial pad. `DialKey` is the tappable shell with colour, spacing and test
 * id, and takes any content; `NumButton` fills it with a digit.
 */
import { UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { appFontFamily } from '../../../../common/presentation/design/app_theme';
import classes from './dial_page.module.css';

export interface DialKeyProps {
  readonly onTap: () => void;
  readonly color?: number;
  /**
   * The accessible name for a key whose content is an icon. Digit keys leave it out, since their
   * visible text already names them.
   */
  readonly label?: string;
  readonly testId: string;
  /** The horizontal space on each side of the key. */
  readonly spacing: number;
  readonly children: ReactNode;
}

/** One key of the pad: the whole rounded area takes the tap. */
export function DialKey({
  onTap,
  color = AppColors.dialKeyGrey,
  label,
  testId,
  spacing,
  children,
}: DialKeyProps): ReactNode {
  return (
    <UnstyledButton
      className={classes.key}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ backgroundColor: cssColor(color), marginInline: spacing }}
    >
      {children}
    </UnstyledButton>
  );
}

/**
 * The test id is derived from the text, so the key showing 5 is found as `num-button-5`. The
 * colour is not passed on, which leaves digit keys in the default grey.
 */
export function NumButton({
  text,
  onTap,
  spacing,
}: {
  readonly text: string;
  readonly onTap: () => void;
  readonly spacing: number;
}): ReactNode {
  return (
    <DialKey onTap={onTap} testId={`num-button-${text}`} spacing={spacing}>
      <span
        style={{
          fontFamily: appFontFamily,
          color: cssColor(AppColors.black),
          fontWeight: 700,
          fontSize: 28,
        }}
      >
        {text}
      </span>
    </DialKey>
  );
}
