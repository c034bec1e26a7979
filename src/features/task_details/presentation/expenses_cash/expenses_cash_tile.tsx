/*
 * Draws one expense or cash collection as a card. The two kinds store the same facts under
 * different names, so the card first reads them into common values and then uses one layout for
 * both. It keeps no state and decides nothing about permission: the parent says whether the card
 * is editable and handles the two button presses.
 */
import type { ReactNode } from 'react';
import type { CashCollectionEntity } from '../../../../common/data/persistence/entity/cash_collection';
import type { ExpenseWithFileEntity } from '../../../../common/data/persistence/relations/expense_with_file_entity';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppContainerWithLabel } from '../../../../common/presentation/widgets/app_container_with_label';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { withOpacity } from '../../../../common/utils/color';
import {
  CashCollectionTypeTranslation,
  ExpenseTypeTranslation,
} from '../../../../common/utils/enum_translations';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { getCashCollectionTypeByNumber } from '../../../../core/tasks/cash_collection/domain/model/cash_collection_type';
import { getExpenseTypeByName } from '../../../../core/tasks/expenses/domain/model/expense_type';
import { isExpenseElement, type ExpensesCashElement } from './bloc/expenses_cash_state';
import { ExpensesCashColors } from './expenses_cash_colors';
import { amountText } from './money_text';

/** The type chip's text; a type that names no member gives an empty chip. */
function labelOf(row: ExpensesCashElement): string {
  // The stored types differ in form: an expense's is looked up by name and a cash collection's by
  // number. Each kind also has its own translation, so the lookups cannot be swapped.
  return isExpenseElement(row)
    ? ExpenseTypeTranslation.translateName(getExpenseTypeByName(row.expenseEntity.type))
    : CashCollectionTypeTranslation.translateName(getCashCollectionTypeByNumber(row.type));
}

function IconButton(props: {
  readonly asset: string;
  /**
   * Read by screen readers as the button's name, since the button shows only a picture.
   */
  readonly label: string;
  readonly onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPressed}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', lineHeight: 0 }}
    >
      <AppLocalImage asset={props.asset} width={20} height={20} />
    </button>
  );
}

export interface ExpensesCashTileProps {
  readonly row: ExpensesCashElement;
  /**
   * Whether the edit and remove buttons are drawn at all. The list sets it from the task's
   * openness and the record's owner.
   */
  readonly editable: boolean;
  readonly onEdit: () => void;
  /**
   * Reports the press; asking for confirmation is left to the parent.
   */
  readonly onRemove: () => void;
}

/** One record's card: type, amount, note, kind; edit and remove for the user's own records. */
export function ExpensesCashTile({
  row,
  editable,
  onEdit,
  onRemove,
}: ExpensesCashTileProps): ReactNode {
  // Tested once and used for the colours, the values and the kind's caption, so these cannot
  // disagree about one row.
  const expense = isExpenseElement(row);
  // One colour serves the chip twice: at full strength for its text and at 0.15 opacity for its
  // background.
  const chip = expense ? ExpensesCashColors.expenseChip : ExpensesCashColors.cashChip;
  // The record's bare id, put on the card as data-id. Unlike the list's keys it has no prefix for
  // the kind, so by itself it does not tell an expense from a cash collection.
  const id = expense
    ? (row as ExpenseWithFileEntity).expenseEntity.id
    : (row as CashCollectionEntity).id;
  // Left as a number here and formatted when drawn, where 1500 becomes "1500.0" and 12.5 stays
  // "12.5".
  const amount = expense ? row.expenseEntity.amount : row.amount;
  // A cash collection has no note field; its details take that place on the card.
  const note = expense ? row.expenseEntity.note : row.details;
  return (
    <div
      data-testid="expenses-cash-tile"
      data-id={id}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 12,
        backgroundColor: cssColor(AppColors.white),
        border: `1px solid ${cssColor(AppColors.borderGrey)}`,
        borderRadius: 8,
        boxShadow: `0 2px 6px ${cssColor(withOpacity(AppColors.borderGrey, 0.8))}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minBlockSize: 28,
        }}
      >
        <AppContainerWithLabel color={withOpacity(chip, 0.15)}>
          <AppLabel text={labelOf(row)} color={chip} fontSize={12.5} fontWeight={600} />
        </AppContainerWithLabel>
        {editable && (
          <div style={{ display: 'flex', gap: 8 }}>
            <IconButton
              asset={ImageAssets.commonImages.editImage}
              label="edit"
              onPressed={onEdit}
            />
            <IconButton
              asset={ImageAssets.commonImages.removeImage}
              label="remove"
              onPressed={onRemove}
            />
          </div>
        )}
      </div>
      <div style={{ display: 'flex' }}>
        {/* The amount reads "1500.0 IQD" in either direction, at the start of the card. */}
        <span
          data-testid="expenses-cash-amount"
          dir="ltr"
          style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4 }}
        >
          <AppLabel text={amountText(amount)} fontSize={16} fontWeight={500} />
          <AppLabel text="IQD" fontSize={12.5} />
        </span>
      </div>
      <AppLabel text={note} fontSize={12.5} color={AppColors.greyText} />
      <div style={{ blockSize: 1, backgroundColor: cssColor(AppColors.borderGrey) }} />
      <AppLabel
        text={tr(expense ? 'taskDetails.expenses' : 'taskDetails.cashCollection')}
        color={expense ? AppColors.brandMaroon : AppColors.successGreen}
        fontSize={13}
        fontWeight={600}
        textAlign="end"
      />
    </div>
  );
}
