import { UnstyledButton, type ComboboxStore } from '@mantine/core';
import type { ComponentPropsWithoutRef, ReactNode, Ref } from 'react';
import { AppColors, cssColor } from '../design/app_colors';

/** The downward triangle of a closed drop-down, light grey, 24 by 24. */
export function DropDownArrow(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden data-part="arrow">
      <path d="M7 10l5 5 5-5z" fill={cssColor(AppColors.lightGrey)} />
    </svg>
  );
}

/** A hint text followed by a red star when the choice is required. */
export function HintWithStar(props: {
  readonly hint: string;
  readonly color: number;
  readonly required: boolean;
}): ReactNode {
  return (
    <span
      style={{
        fontFamily: 'NotoSans, sans-serif',
        fontSize: 13,
        fontWeight: 400,
        color: cssColor(props.color),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {props.hint}
      {props.required && <span style={{ color: cssColor(AppColors.errorRed) }}> *</span>}
    </span>
  );
}

/** The closed field of a drop-down: its content, then the arrow at the end edge. */
export function DropDownField({
  combobox,
  width,
  height,
  radius,
  border,
  backgroundColor,
  children,
  ...targetProps
}: {
  /** The drop-down's store, or what stands for it while its menu's code is not there yet. */
  readonly combobox: Pick<ComboboxStore, 'toggleDropdown' | 'dropdownOpened'>;
  readonly width: number | string;
  readonly height: number;
  readonly radius: number;
  readonly border: string;
  readonly backgroundColor?: string;
  readonly children: ReactNode;
  /** What the drop-down's target hands its element (its ref, keys, ARIA). */
  readonly ref?: Ref<HTMLButtonElement>;
} & Omit<ComponentPropsWithoutRef<'button'>, 'children'>): ReactNode {
  return (
    <UnstyledButton
      {...targetProps}
      type="button"
      onClick={(event) => {
        targetProps.onClick?.(event);
        combobox.toggleDropdown();
      }}
      aria-haspopup="listbox"
      aria-expanded={combobox.dropdownOpened}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        width,
        height,
        paddingInline: 16,
        backgroundColor,
        borderRadius: radius,
        border,
        boxSizing: 'border-box',
      }}
    >
      {children}
      <DropDownArrow />
    </UnstyledButton>
  );
}
