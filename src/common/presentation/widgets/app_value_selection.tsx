/*
 * Renders a drop-down whose choice belongs to the caller: `selectedKey` comes in, a tapped key
 * goes out through `onChanged`, and the field shows the new label only once the caller passes the
 * key back. The component itself holds just the menu's open state, in the combobox store shared by
 * the menu and the closed field.
 */
import { Combobox, useCombobox } from '@mantine/core';
import type { ReactNode } from 'react';
import type { ArgbColor } from '../../utils/color';
import { AppColors, cssColor } from '../design/app_colors';
import { AppLabel } from './app_label';
import { DropDownField, HintWithStar } from './drop_down_field';

export interface AppValueSelectionProps {
  readonly hint: string;
  readonly selectedKey?: string | null;
  /** Key to label, in the order shown. */
  readonly entries: ReadonlyMap<string, string>;
  readonly onChanged: (key: string) => void;
  readonly width?: number | string;
  readonly height?: number;
  /** When given, the menu is as wide as the screen minus this inset. */
  readonly menuInset?: number;
  /**
   * Insets each entry by 10 on both inline sides; without it the labels start at the menu's edge.
   */
  readonly indentEntries?: boolean;
  readonly backgroundColor?: ArgbColor;
  readonly hintColor?: ArgbColor;
  /**
   * Governs the field's outline and the menu's thinner one together.
   */
  readonly bordered?: boolean;
  /**
   * Affects the hint only, so it has no visible effect once a label is shown; the check for a
   * missing choice is left to the caller.
   */
  readonly required?: boolean;
  /** Shows the menu open from the start (a tap came before this was drawn). */
  readonly initiallyOpened?: boolean;
}

/**
 * Outline of the closed field, built once when the module loads as it depends on no prop.
 */
const border = `1px solid ${cssColor(AppColors.borderGrey)}`;

/** A single-choice drop-down. */
export function AppValueSelection({
  hint,
  selectedKey = null,
  entries,
  onChanged,
  width = '100%',
  height = 45,
  menuInset,
  indentEntries = false,
  backgroundColor = AppColors.white,
  hintColor = AppColors.greyText,
  bordered = true,
  required = false,
  initiallyOpened = false,
}: AppValueSelectionProps): ReactNode {
  // The default is read when the component mounts; changing `initiallyOpened` later neither opens
  // nor closes the menu.
  const combobox = useCombobox({ defaultOpened: initiallyOpened });
  // Undefined both for no key and for a key that `entries` lacks, and in either case the field
  // shows the hint. The test further down compares with undefined, so an entry with an empty label
  // still counts as chosen.
  const selectedLabel = selectedKey === null ? undefined : entries.get(selectedKey);
  const background = cssColor(backgroundColor);
  // Without `menuInset` the menu takes the field's width; an inset of 32 gives `calc(100vw -
  // 32px)`, whatever the field measures.
  return (
    <Combobox
      store={combobox}
      // The entries are built when the menu opens: a closed drop-down costs a screen nothing.
      keepMounted={false}
      position="bottom-start"
      offset={0}
      width={menuInset === undefined ? 'target' : `calc(100vw - ${menuInset}px)`}
      onOptionSubmit={(key) => {
        // A single choice ends the interaction, so the menu closes before the caller is told.
        combobox.closeDropdown();
        // The key is not compared with `selectedKey`, so tapping the current entry reports it
        // again.
        onChanged(key);
      }}
    >
      <Combobox.Target>
        <DropDownField
          combobox={combobox}
          width={width}
          height={height}
          radius={8}
          border={bordered ? border : 'none'}
          backgroundColor={background}
        >
          {selectedLabel === undefined ? (
            <HintWithStar hint={hint} color={hintColor} required={required} />
          ) : (
            <AppLabel text={selectedLabel} ellipsis />
          )}
        </DropDownField>
      </Combobox.Target>
      <Combobox.Dropdown
        p={0}
        style={{
          backgroundColor: background,
          borderRadius: '0 0 8px 8px',
          border: bordered ? `0.5px solid ${cssColor(AppColors.borderGrey)}` : 'none',
          overflow: 'hidden',
        }}
      >
        <Combobox.Options mah={200} style={{ overflowY: 'auto' }}>
          {[...entries].map(([key, label]) => (
            <Combobox.Option
              key={key}
              value={key}
              active={key === selectedKey}
              style={{
                height: 40,
                display: 'flex',
                alignItems: 'center',
                paddingBlock: 0,
                paddingInline: indentEntries ? 10 : 0,
                borderRadius: 0,
              }}
            >
              <AppLabel
                text={label}
                color={AppColors.darkText}
                fontSize={14}
                fontWeight={400}
                ellipsis
              />
            </Combobox.Option>
          ))}
        </Combobox.Options>
      </Combobox.Dropdown>
    </Combobox>
  );
}
