import { Button as MantineButton, Loader } from '@mantine/core';
import type { ReactNode } from 'react';
import type { ArgbColor } from '../../utils/color';
import { AppColors, cssColor } from '../design/app_colors';
import { AppLabel } from './app_label';
import { AppLocalImage } from './app_local_image';

/** The kinds of `AppButton`. */
export enum Button {
  elevated = 'elevated',
  loadingElevated = 'loadingElevated',
  outlined = 'outlined',
}

export interface AppButtonProps {
  readonly label: string;
  readonly labelColor: ArgbColor;
  /** Filled kinds: the fill; outlined: the fill, transparent when absent. */
  readonly backgroundColor?: ArgbColor;
  /** The outline of the outlined kind. */
  readonly borderColor?: ArgbColor;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /** Asset path of an icon before the label. */
  readonly icon?: string;
  /** The icon points (back, forward) and is mirrored in right-to-left text. */
  readonly iconFlipsInRtl?: boolean;
  readonly kind?: Button;
  readonly fontSize?: number;
  /** Minimum width; a number in pixels or a CSS length ("100%" fills the space). */
  readonly width?: number | string;
  readonly height?: number;
  readonly radius?: number;
  readonly fontWeight?: number;
  /** Gap between icon and label of the filled kind (the outlined kind always uses 6). */
  readonly iconGap?: number;
}

const outlinedIconGap = 6;

/** The app's button, in three kinds; without an action it is disabled. */
export function AppButton({
  label,
  labelColor,
  backgroundColor,
  borderColor,
  onPressed,
  icon,
  iconFlipsInRtl = false,
  kind = Button.elevated,
  fontSize = 16,
  width = '100%',
  height = 52,
  radius = 6,
  fontWeight = 500,
  iconGap = 6,
}: AppButtonProps): ReactNode {
  const disabled = onPressed === undefined;
  const outlined = kind === Button.outlined;
  const fill = outlined
    ? backgroundColor === undefined
      ? 'transparent'
      : cssColor(backgroundColor)
    : cssColor(disabled ? AppColors.disabledGrey : (backgroundColor ?? AppColors.brandMaroon));
  const gap = outlined ? outlinedIconGap : iconGap;

  const content =
    kind === Button.loadingElevated ? (
      <Loader size={24} color={cssColor(labelColor)} aria-label="loading" />
    ) : (
      <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
        {icon !== undefined && (
          <span style={{ display: 'inline-flex', flexShrink: 0 }} data-part="icon">
            <AppLocalImage
              asset={icon}
              height={fontSize + 8}
              fit="contain"
              flipInRtl={iconFlipsInRtl}
            />
          </span>
        )}
        {icon !== undefined && label !== '' && (
          <span style={{ inlineSize: gap, flexShrink: 0 }} data-part="gap" />
        )}
        {label !== '' && (
          <AppLabel
            text={label}
            color={labelColor}
            fontSize={fontSize}
            fontWeight={fontWeight}
            textAlign="center"
          />
        )}
      </span>
    );

  return (
    <MantineButton
      data-kind={kind}
      variant="filled"
      disabled={disabled}
      onClick={onPressed}
      miw={width}
      mih={height}
      h="auto"
      radius={radius}
      px={12}
      styles={{
        root: {
          backgroundColor: fill,
          border: outlined ? `1.5px solid ${cssColor(borderColor ?? labelColor)}` : 'none',
          boxShadow: 'none',
          cursor: disabled ? 'default' : 'pointer',
          opacity: 1,
        },
        inner: { justifyContent: 'center' },
        label: { overflow: 'visible' },
      }}
    >
      {content}
    </MantineButton>
  );
}
