/*
 * Lets the user find an entry by typing and confirm it with one button inside the shared dialog
 * frame. Each change of the text goes to a TypeAheadSearch, whose answer fills the list and opens
 * it. Picking an option writes its value into the field, closes the list and reports its key to
 * the caller. The caller owns the loading flag and the confirm action; the text, the last answer
 * and the list's open state live here.
 */
import { Combobox, TextInput, useCombobox } from '@mantine/core';
import { useEffect, useState, type ReactNode } from 'react';
import { developerLog } from '../../../utils/developer_log';
import { AppColors, cssColor } from '../../design/app_colors';
import { AppTextStyles } from '../../design/app_text_styles';
import { AppButton, Button } from '../app_button';
import { AppLoading } from '../app_loading';
import { AppDialogFrame } from './app_dialog_frame';
import { type SearchEntry, type SearchFunction, TypeAheadSearch } from './type_ahead_search';

export interface DialogSearchContentProps {
  readonly title: string;
  readonly description: string;
  /** Shown inside the search field. */
  readonly searchLabel: string;
  readonly confirmLabel: string;
  /** A grey indicator stands in place of the button while true. */
  readonly loading: boolean;
  /** Absent: the confirm button is disabled. */
  readonly onConfirm?: () => void;
  readonly search: SearchFunction;
  /** Receives the key of the entry the user picked. */
  readonly onSelected: (key: string) => void;
}

/** Shown when a search answers nothing, as the field always wrote it. */
export const noItemsFoundText = 'No Items Found!';

/** Fades the list in from the field over 500 ms. */
const listTransition = { transition: 'scale-y', duration: 500 } as const;

/**
 * A dialog body with a type-ahead search over key/value entries and one confirm button. The
 * caller shows it with `showAppDialog` and closes it itself.
 */
export function DialogSearchContent({
  title,
  description,
  searchLabel,
  confirmLabel,
  loading,
  onConfirm,
  search,
  onSelected,
}: DialogSearchContentProps): ReactNode {
  // Held here and not inside the combobox, because answers, picks, focus and blur all have to open
  // or close the list.
  const [listOpen, setListOpen] = useState(false);
  const combobox = useCombobox({ opened: listOpen, onOpenedChange: setListOpen });
  const [text, setText] = useState('');
  // Null means no answer has come yet and keeps the dropdown hidden; an empty array is an answer
  // without hits and shows the "no items" text.
  const [entries, setEntries] = useState<readonly SearchEntry[] | null>(null);
  // The initializer runs once per mount, so renders share one search object. Its callbacks may
  // outlive a render because they use only state setters, which React keeps stable.
  const [typeAhead] = useState(
    () =>
      new TypeAheadSearch(
        (answer) => {
          setEntries(answer);
          setListOpen(true);
        },
        (error) => developerLog(`search failed: ${String(error)}`, 'DialogSearchContent'),
      ),
  );
  useEffect(() => () => typeAhead.dispose(), [typeAhead]);

  const pick = (key: string): void => {
    const entry = entries?.find((e) => e.key === key);
    if (!entry) return;
    // Cancelled before the list closes: an answer arriving after the pick would replace the
    // entries and open the list again.
    typeAhead.cancel();
    // Setting the text from code does not fire onChange, so the picked value starts no new search.
    setText(entry.value);
    setListOpen(false);
    onSelected(entry.key);
  };

  // The list's zIndex of 400 lifts it above the dialog's modal, which stands at 300.
  return (
    <AppDialogFrame
      title={title}
      description={description}
      buttons={
        loading ? (
          <AppLoading width={36} height={36} color={AppColors.lightGrey} />
        ) : (
          <AppButton
            kind={Button.elevated}
            label={confirmLabel}
            labelColor={AppColors.white}
            backgroundColor={AppColors.successGreen}
            onPressed={onConfirm}
            height={48}
          />
        )
      }
    >
      <Combobox
        store={combobox}
        onOptionSubmit={pick}
        transitionProps={listTransition}
        position="bottom"
        width="target"
        zIndex={400}
      >
        <Combobox.Target>
          <TextInput
            value={text}
            placeholder={searchLabel}
            aria-label={searchLabel}
            onChange={(event) => {
              const next = event.currentTarget.value;
              setText(next);
              typeAhead.input(next, search);
            }}
            onFocus={() => {
              // Coming back to the field shows the last answer again without a new search; before
              // the first answer there is nothing to open.
              if (entries !== null) setListOpen(true);
            }}
            onBlur={() => setListOpen(false)}
            styles={{
              input: {
                border: `1px solid ${cssColor(AppColors.black)}`,
                borderRadius: 4,
                fontSize: AppTextStyles.bodyMedium.fontSize,
                height: 48,
                '--input-bd-focus': cssColor(AppColors.black),
              },
            }}
          />
        </Combobox.Target>
        <Combobox.Dropdown hidden={entries === null}>
          <Combobox.Options mah={240} style={{ overflowY: 'auto' }}>
            {entries !== null && entries.length === 0 && (
              <Combobox.Empty style={{ color: 'rgba(0, 0, 0, 0.38)' }}>
                {noItemsFoundText}
              </Combobox.Empty>
            )}
            {entries?.map((entry) => (
              <Combobox.Option key={entry.key} value={entry.key}>
                {entry.value}
              </Combobox.Option>
            ))}
          </Combobox.Options>
        </Combobox.Dropdown>
      </Combobox>
    </AppDialogFrame>
  );
}
