import { useState, type ReactNode } from 'react';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import { AppColors, cssColor } from '../design/app_colors';
import type { AppValueSelection, AppValueSelectionProps } from './app_value_selection';
import { AppLabel } from './app_label';
import { DropDownField, HintWithStar } from './drop_down_field';

type Selection = typeof AppValueSelection;

let loaded: Selection | null = null;

/**
 * `AppValueSelection` for a screen of the first load: the closed field is drawn at once, the
 * menu's code (the drop-down library and its positioning, about a seventh of the first load)
 * loads at the first tap, which opens the menu once it is there. Not at the press: a field
 * swapped between press and release would lose the tap.
 */
export function DeferredValueSelection(props: AppValueSelectionProps): ReactNode {
  const [Selection, setSelection] = useState<Selection | null>(() => loaded);
  const [tapped, setTapped] = useState(false);
  if (Selection !== null) return <Selection {...props} initiallyOpened={tapped} />;
  const load = () => {
    import('./app_value_selection')
      .then((module) => {
        loaded = module.AppValueSelection;
        setSelection(() => module.AppValueSelection);
      })
      .catch((error: unknown) => reportFailure('drop-down load error', error));
  };
  const {
    hint,
    selectedKey = null,
    entries,
    width = '100%',
    height = 45,
    backgroundColor = AppColors.white,
    hintColor = AppColors.greyText,
    bordered = true,
    required = false,
  } = props;
  const selectedLabel = selectedKey === null ? undefined : entries.get(selectedKey);
  // The same closed field as AppValueSelection draws.
  return (
    <DropDownField
      combobox={{
        dropdownOpened: false,
        toggleDropdown: () => {
          setTapped(true);
          load();
        },
      }}
      width={width}
      height={height}
      radius={8}
      border={bordered ? `1px solid ${cssColor(AppColors.borderGrey)}` : 'none'}
      backgroundColor={cssColor(backgroundColor)}
    >
      {selectedLabel === undefined ? (
        <HintWithStar hint={hint} color={hintColor} required={required} />
      ) : (
        <AppLabel text={selectedLabel} ellipsis />
      )}
    </DropDownField>
  );
}
