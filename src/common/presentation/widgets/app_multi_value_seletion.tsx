/*
 * Renders a drop-down of checkbox rows and keeps the chosen keys in its own state. A tap on a row
 * goes through `toggleSelection`, then the new list is stored and handed to the caller. No prop
 * feeds a selection in, so the caller hears of changes but cannot set them. Nothing here closes
 * the menu on a choice, which lets several rows be ticked in one go.
 */
import { CheckIcon, Combobox, useCombobox } from '@mantine/core';
import { useState, type ReactNode } from 'react';
import type { ArgbColor } from '../../utils/color';
import { AppColors, cssColor } from '../design/app_colors';
import { AppLabel } from './app_label';
import { DropDownField, HintWithStar } from './drop_down_field';

export interface AppMultiValueSeletionProps {
  readonly hint: string;
  /** Key to label, in the order shown. */
  readonly entries: ReadonlyMap<string, string>;
  readonly width?: number | string;
  readonly height?: number;
  /**
   * Width of the open menu, independent of the field's own `width`: by default the field fills its
   * container while the menu is 250.
   */
  readonly menuWidth?: number;
  readonly hintColor?: ArgbColor;
  /**
   * Only passed on to the hint; this component does not check that something was chosen.
   */
  readonly required?: boolean;
  readonly radius?: number;
  /** Receives the whole selection, in the order the keys were chosen. */
  readonly onChanged: (keys: readonly string[]) => void;
}

/** The selection after a tap on `key`: without it when it was chosen, else with it appended. */
export function toggleSelection(selected: readonly string[], key: string): string[] {
  // With ['a', 'b'], a tap on 'a' gives ['b'] and a second tap gives ['b', 'a'], so a key chosen
  // again moves to the end. Both branches build a new array: React sees a changed reference, and a
  // list already handed to the caller is not altered.
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

function CheckBoxIcon({ checked }: { readonly checked: boolean }): ReactNode {
  // One colour serves as outline and fill, so a ticked box becomes a solid square with the tick in
  // white.
  const ink = cssColor(AppColors.darkText);
  return (
    <span
      aria-hidden
      data-checked={checked || undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 18,
        height: 18,
        borderRadius: 2,
        border: `2px solid ${ink}`,
        backgroundColor: checked ? ink : 'transparent',
        color: cssColor(AppColors.white),
        flexShrink: 0,
        boxSizing: 'border-box',
      }}
    >
      {checked && <CheckIcon size={10} />}
    </span>
  );
}

/**
 * A multiple-choice drop-down. It owns its selection, which starts empty; its closed field always
 * shows the hint.
 */
export function AppMultiValueSeletion({
  hint,
  entries,
  width = '100%',
  height = 45,
  menuWidth = 250,
  hintColor = AppColors.greyText,
  required = false,
  radius = 8,
  onChanged,
}: AppMultiValueSeletionProps): ReactNode {
  const combobox = useCombobox();
  // Holds keys rather than labels; each row looks its own key up here to decide whether it is
  // ticked.
  const [selected, setSelected] = useState<readonly string[]>([]);
  return (
    <Combobox
      store={combobox}
      position="bottom-start"
      width={menuWidth}
      shadow="0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)"
      onOptionSubmit={(key) => {
        // Computed once so that the state and the caller get the same list. `selected` still holds
        // the old list until the next render, so `next` must be what is reported.
        const next = toggleSelection(selected, key);
        setSelected(next);
        onChanged(next);
      }}
    >
      <Combobox.Target>
        <DropDownField
          combobox={combobox}
          width={width}
          height={height}
          radius={radius}
          border={`1px solid ${cssColor(AppColors.borderGrey)}`}
        >
          <HintWithStar hint={hint} color={hintColor} required={required} />
        </DropDownField>
      </Combobox.Target>
      <Combobox.Dropdown p={0}>
        <Combobox.Options mah={300} style={{ overflowY: 'auto' }}>
          {[...entries].map(([key, label]) => (
            <Combobox.Option
              key={key}
              value={key}
              aria-selected={selected.includes(key)}
              style={{
                height: 48,
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                paddingInline: 16,
              }}
            >
              <CheckBoxIcon checked={selected.includes(key)} />
              <AppLabel text={label} fontSize={14} ellipsis />
            </Combobox.Option>
          ))}
        </Combobox.Options>
      </Combobox.Dropdown>
    </Combobox>
  );
}
