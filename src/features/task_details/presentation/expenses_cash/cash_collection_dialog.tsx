/*
 * Shows the dialog that adds or edits a cash collection and hands the finished record back to the
 * caller. The content component keeps the inputs in one `Form` state, with the amount as text, and
 * builds a `CashCollection` only when saving. The save button works only after a change and while
 * `isValid` accepts the form. `showCashCollectionDialog` wraps the content in the app's dialog and
 * passes on the result once it resolves.
 */
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { AppTextStyles } from '../../../../common/presentation/design/app_text_styles';
import { AppButton, Button } from '../../../../common/presentation/widgets/app_button';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import {
  AppTextField,
  validateAppTextField,
} from '../../../../common/presentation/widgets/app_text_field';
import { AppValueSelection } from '../../../../common/presentation/widgets/app_value_selection';
import { AppDialogButtonRow } from '../../../../common/presentation/widgets/dialogs/app_dialog_frame';
import { showAppDialog } from '../../../../common/presentation/widgets/dialogs/app_dialog_store';
import { tr } from '../../../../common/utils/translations';
import { CashCollection } from '../../../../core/tasks/cash_collection/domain/model/cash_collection';
import { MoneyField } from './money_field';
import { amountFieldText, amountOfText } from './money_text';

interface Form {
  readonly id: string;
  readonly type: number;
  readonly reference: string;
  readonly details: string;
  /**
   * Kept as typed, because a half-written amount may have no number yet; `amountOfText` parses it
   * for validation and again on saving.
   */
  readonly amount: string;
  /** Whether validation has been asked for, so that errors show. */
  readonly checked: boolean;
}

/** Direct selling takes no reference of its own; invoices and orders name theirs. */
const referenceRequired = (type: number): boolean => type !== 1;

/**
 * For type 2 with details and amount filled but an empty reference this is false; the same form
 * with type 1 passes, since the reference is then optional.
 */
function isValid(form: Form): boolean {
  return (
    amountOfText(form.amount) !== null &&
    form.details !== '' &&
    (!referenceRequired(form.type) || form.reference !== '')
  );
}

export interface CashCollectionDialogContentProps {
  /**
   * Null opens the dialog for adding; a record opens it for editing and fills the fields.
   */
  readonly existingCashCollection: CashCollection | null;
  readonly onSave: (cashCollection: CashCollection) => void;
  readonly onCancel: () => void;
}

export function CashCollectionDialogContent({
  existingCashCollection,
  onSave,
  onCancel,
}: CashCollectionDialogContentProps): ReactNode {
  const editing = existingCashCollection !== null;
  // The initializer runs on the first render only, so a new record keeps one random id however
  // often the dialog renders. It also means that a different `existingCashCollection` passed later
  // does not refill the fields.
  const [form, setForm] = useState<Form>(() => ({
    id: existingCashCollection?.id ?? crypto.randomUUID(),
    type: existingCashCollection?.type ?? 1,
    reference: existingCashCollection?.reference ?? '',
    details: existingCashCollection?.details ?? '',
    amount: amountFieldText(existingCashCollection?.collectedAmount ?? null),
    checked: false,
  }));
  // The selection widget works with string keys, so the numeric type is turned into text for it
  // and back with `Number(key)` on a change.
  const entries: ReadonlyMap<string, string> = new Map([
    ['1', tr('taskDetails.directSelling')],
    ['2', tr('taskDetails.invoice')],
    ['3', tr('taskDetails.order')],
  ]);
  // Any edit turns validation on for the whole form, so typing the details also brings up the
  // error of an empty amount. It also unlocks the save button, which stays disabled on an
  // untouched record even if that record is valid.
  const change = (changes: Partial<Form>): void => setForm({ ...form, ...changes, checked: true });
  const error = (text: string, required = true): string | null =>
    form.checked ? validateAppTextField(text, required) : null;
  // Takes `required` once and gives it to both the field and its error, so the two cannot
  // disagree. For direct selling the field still appears, but may stay empty.
  const reference = (required: boolean) => (
    <AppTextField
      value={form.reference}
      label={tr('taskDetails.reference')}
      hint={tr('taskDetails.reference')}
      required={required}
      error={error(form.reference, required)}
      onChanged={(reference) => change({ reference })}
    />
  );
  // Reached only through the enabled button, so `isValid` has already ruled out a null amount. The
  // id comes from the form, which keeps an edited record's identity.
  const save = (): void =>
    onSave(
      new CashCollection({
        id: form.id,
        type: form.type,
        reference: form.reference,
        details: form.details,
        collectedAmount: amountOfText(form.amount),
      }),
    );
  return (
    <div
      data-testid="cash-collection-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        maxBlockSize: '75dvh',
        overflowY: 'auto',
      }}
    >
      <AppLabel
        text={tr(editing ? 'taskDetails.updateCashCollection' : 'taskDetails.addNewCashCollection')}
        textAlign="center"
        {...AppTextStyles.dialogTitle}
      />
      <AppValueSelection
        hint={tr('common.selectType')}
        selectedKey={String(form.type)}
        entries={entries}
        onChanged={(key) =>
          // Every field starts again, and shows at once what it still needs.
          change({ type: Number(key), reference: '', details: '', amount: '' })
        }
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {reference(referenceRequired(form.type))}
        <AppTextField
          value={form.details}
          label={tr('taskDetails.details')}
          hint={tr('taskDetails.details')}
          required
          error={error(form.details)}
          onChanged={(details) => change({ details })}
        />
        <MoneyField
          value={form.amount}
          hint={tr('taskDetails.collectedAmount')}
          error={
            form.checked && amountOfText(form.amount) === null ? tr('common.mandatoryInput') : null
          }
          onChanged={(amount) => change({ amount })}
        />
      </div>
      <AppDialogButtonRow>
        <AppButton
          kind={Button.outlined}
          label={tr('common.cancel')}
          labelColor={AppColors.successGreen}
          borderColor={AppColors.successGreen}
          backgroundColor={AppColors.white}
          onPressed={onCancel}
        />
        <AppButton
          label={tr(editing ? 'common.update' : 'common.add')}
          labelColor={AppColors.white}
          backgroundColor={AppColors.successGreen}
          onPressed={form.checked && isValid(form) ? save : undefined}
        />
      </AppDialogButtonRow>
    </div>
  );
}

/**
 * The add (no `existingCashCollection`) or edit dialog of a cash collection; `onSaved` gets the
 * finished record once the dialog has closed. A tap outside closes it without saving.
 */
export async function showCashCollectionDialog(
  onSaved: (cashCollection: CashCollection) => void,
  options: { existingCashCollection?: CashCollection } = {},
): Promise<void> {
  // Cancel calls `close` without a value, so the awaited result is then undefined.
  const saved = await showAppDialog<CashCollection>((close) => (
    <CashCollectionDialogContent
      existingCashCollection={options.existingCashCollection ?? null}
      onSave={(cashCollection) => close(cashCollection)}
      onCancel={() => close()}
    />
  ));
  // Undefined is the only result that skips the callback.
  if (saved !== undefined) onSaved(saved);
}
