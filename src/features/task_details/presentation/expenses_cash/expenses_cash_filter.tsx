/*
 * Lets the user narrow the expenses-and-cash list to one kind of record and, within it, to one
 * type. The button opens the dialog with the filter now in force, the dialog works on its own
 * state, and the result travels back through the dialog's close call to the button's callback.
 * Nothing is kept here between openings: the filter in force belongs to the caller, which passes
 * it in again. A filter object with neither kind nor type set counts as no filter for the colours
 * and icon.
 */
import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { AppValueSelection } from '../../../../common/presentation/widgets/app_value_selection';
import { showAppDialog } from '../../../../common/presentation/widgets/dialogs/app_dialog_store';
import { withOpacity } from '../../../../common/utils/color';
import {
  CashCollectionTypeTranslation,
  ExpenseTypeTranslation,
} from '../../../../common/utils/enum_translations';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { CashCollectionType } from '../../../../core/tasks/cash_collection/domain/model/cash_collection_type';
import { ExpenseType } from '../../../../core/tasks/expenses/domain/model/expense_type';
import {
  ExpensesCashElements,
  ExpensesCashFilter,
} from '../../../../core/tasks/tasks/domain/model/expenses_cash_filter';

/**
 * Null and a filter with both fields null are both inactive, so the button looks the same before a
 * first choice and after the filters were removed and shown.
 */
const isActive = (filter: ExpensesCashFilter | null): boolean =>
  filter !== null && (filter.elements !== null || filter.elementsType !== null);

function TextButton(props: {
  readonly text: string;
  readonly color: number;
  readonly onPressed: () => void;
  /**
   * Falls back to 400 when left out.
   */
  readonly fontWeight?: number;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onPressed}
      style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
    >
      <AppLabel
        text={props.text}
        color={props.color}
        fontSize={16}
        fontWeight={props.fontWeight ?? 400}
      />
    </button>
  );
}

export interface ExpensesCashFilterDialogContentProps {
  readonly filter: ExpensesCashFilter | null;
  /**
   * Gets the edited filter even when nothing is chosen in it. Removing the filters and pressing
   * show therefore hands over an empty filter, not null, and that is how an earlier choice is
   * cleared.
   */
  readonly onShow: (filter: ExpensesCashFilter) => void;
  readonly onCancel: () => void;
}

/** The filter dialog: edits a copy of the filter and applies it only on "show". */
export function ExpensesCashFilterDialogContent({
  filter: given,
  onShow,
  onCancel,
}: ExpensesCashFilterDialogContentProps): ReactNode {
  // The given filter is read for the first render and later changes to the prop do not reach this
  // state. Edits replace the object and never change it, so cancelling leaves the caller's filter
  // as it was. Choosing a kind builds a new filter without a type, because an expense type would
  // make no sense after switching to cash collections; choosing a type copies the filter and so
  // keeps the kind.
  const [filter, setFilter] = useState(given ?? new ExpensesCashFilter());
  const kinds: ReadonlyMap<string, string> = new Map([
    [ExpensesCashElements.expenses, tr('taskDetails.expenses')],
    [ExpensesCashElements.cashCollection, tr('taskDetails.cashCollection')],
  ]);
  // The second selection depends on the first: expenses offer the expense types, cash collections
  // their own, and with no kind chosen the map is null and the selection is not drawn. The map's
  // keys are the enum values stored in the filter, its values the translated names.
  const types: ReadonlyMap<string, string> | null =
    filter.elements === ExpensesCashElements.expenses
      ? new Map(Object.values(ExpenseType).map((t) => [t, ExpenseTypeTranslation.translateName(t)]))
      : filter.elements === ExpensesCashElements.cashCollection
        ? new Map(
            Object.values(CashCollectionType).map((t) => [
              t,
              CashCollectionTypeTranslation.translateName(t),
            ]),
          )
        : null;
  return (
    <div
      data-testid="expenses-cash-filter"
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <AppLabel text={tr('common.filters')} fontSize={16} fontWeight={700} />
        <TextButton
          text={tr('common.removeFilters')}
          color={AppColors.errorRed}
          onPressed={() => setFilter(new ExpensesCashFilter())}
        />
      </div>
      <AppValueSelection
        hint={tr('taskDetails.selectElementsInterestYou')}
        selectedKey={filter.elements}
        entries={kinds}
        onChanged={(key) =>
          setFilter(new ExpensesCashFilter({ elements: key as ExpensesCashElements }))
        }
      />
      {types !== null && (
        <AppValueSelection
          hint={tr(
            filter.elements === ExpensesCashElements.expenses
              ? 'taskDetails.selectTypeExpense'
              : 'taskDetails.selectTypeCashCollection',
          )}
          selectedKey={filter.elementsType}
          entries={types}
          onChanged={(key) => setFilter(filter.copyWith({ elementsType: key }))}
        />
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <TextButton
          text={tr('common.show')}
          color={isActive(filter) ? AppColors.errorRed : AppColors.brandMaroon}
          fontWeight={600}
          onPressed={() => onShow(filter)}
        />
        <TextButton text={tr('common.cancel')} color={AppColors.greyText} onPressed={onCancel} />
      </div>
    </div>
  );
}

/** The small filter button of the list's header; drawn active while a kind or type is chosen. */
export function ExpensesCashFilterButton(props: {
  readonly filter: ExpensesCashFilter | null;
  /**
   * Called after "show", not after "cancel".
   */
  readonly onFiltered: (filter: ExpensesCashFilter) => void;
}): ReactNode {
  const active = isActive(props.filter);
  const color = active ? AppColors.brandMaroon : AppColors.greyText;
  // Waits for the dialog to close. Show closes it with a filter and cancel with no value, and the
  // barrier is not dismissible, so a tap beside the dialog does not discard the edits.
  const open = async (): Promise<void> => {
    const chosen = await showAppDialog<ExpensesCashFilter>(
      (close) => (
        <ExpensesCashFilterDialogContent
          filter={props.filter}
          onShow={(filter) => close(filter)}
          onCancel={() => close()}
        />
      ),
      { barrierDismissible: false },
    );
    // Undefined means cancelled and must not be reported, or the list would lose the filter in
    // force. An empty filter is a real answer and passes this check.
    if (chosen !== undefined) props.onFiltered(chosen);
  };
  return (
    <button
      type="button"
      data-testid="expenses-cash-filter-button"
      data-active={active}
      onClick={() => void open()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        border: 'none',
        borderRadius: 6,
        paddingInline: 10,
        paddingBlock: 6,
        cursor: 'pointer',
        backgroundColor: cssColor(
          active ? withOpacity(AppColors.brandMaroon, 0.1) : AppColors.lightBackground,
        ),
      }}
    >
      <AppLocalImage
        asset={
          active ? ImageAssets.taskImages.filterActiveImage : ImageAssets.taskImages.filterImage
        }
        width={16}
        height={16}
      />
      <AppLabel text={tr('common.filter')} color={color} fontSize={13} fontWeight={500} />
    </button>
  );
}
