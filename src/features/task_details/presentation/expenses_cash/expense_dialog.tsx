/*
 * Shows the dialog that adds or edits an expense and returns the finished record to the caller.
 * The form state holds a working `Expense` plus the amount as typed, and the expense type decides
 * through `fieldsOf` which text fields are drawn and which must be filled. Changes go through
 * copies of that working expense, which is what gets saved. Photos come from the image getter and
 * can be picked only while adding. `showExpenseDialog` opens the content in the app's dialog and
 * forwards the saved expense.
 */
import { useState, type ReactNode } from 'react';
import { ImageGetter } from '../../../../common/data/service/image_getter';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { AppTextStyles } from '../../../../common/presentation/design/app_text_styles';
import { AppButton, Button } from '../../../../common/presentation/widgets/app_button';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppNetworkImage } from '../../../../common/presentation/widgets/app_network_image';
import { AppPathImage } from '../../../../common/presentation/widgets/app_path_image';
import {
  AppTextField,
  validateAppTextField,
} from '../../../../common/presentation/widgets/app_text_field';
import { AppValueSelection } from '../../../../common/presentation/widgets/app_value_selection';
import { AppDialogButtonRow } from '../../../../common/presentation/widgets/dialogs/app_dialog_frame';
import { showAppDialog } from '../../../../common/presentation/widgets/dialogs/app_dialog_store';
import { showBadResponseError } from '../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../common/utils/error_message';
import { withOpacity } from '../../../../common/utils/color';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { Expense } from '../../../../core/tasks/expenses/domain/model/expense';
import {
  ExpenseType,
  getExpenseTypeByName,
} from '../../../../core/tasks/expenses/domain/model/expense_type';
import type { ImageSource } from '../../../../platform/image_picker/image_picker';
import { inject } from '../../../../platform/service_container/service_container';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import { MoneyField } from './money_field';
import { amountFieldText, amountOfText } from './money_text';

/**
 * These names are also property names of `Expense`, so one key both reads the field and writes it
 * through `copyWith`.
 */
type TextKey = 'note' | 'fromLocation' | 'toLocation' | 'purchaseInfo';

/** The fields of each type after the amount, in order, with their names. */
const fieldsOf: Readonly<Record<ExpenseType, readonly (readonly [TextKey, string])[]>> = {
  [ExpenseType.General]: [['note', 'taskDetails.note']],
  [ExpenseType.Purchase]: [
    ['purchaseInfo', 'taskDetails.purchaseInformation'],
    ['note', 'taskDetails.note'],
  ],
  [ExpenseType.Taxi]: [
    ['fromLocation', 'taskDetails.fromLocation'],
    ['toLocation', 'taskDetails.toLocation'],
    ['note', 'taskDetails.note'],
  ],
};

/**
 * Key and label are the same text, so the chosen key can be stored directly as the expense's
 * `type`.
 */
const typeEntries: ReadonlyMap<string, string> = new Map(
  Object.values(ExpenseType).map((type) => [type, type]),
);

interface Form {
  /**
   * The record being built; saving hands it over as it is, so each edit has to reach it.
   */
  readonly expense: Expense;
  /**
   * The raw text beside the parsed `expenseAmount`, since a number could not hold an unfinished
   * entry such as `12.`.
   */
  readonly amount: string;
  /** Whether a change has asked for validation, so that errors show. */
  readonly checked: boolean;
}

/** An unknown stored type is edited as a general expense. */
const typeOf = (expense: Expense): ExpenseType =>
  getExpenseTypeByName(expense.type) ?? ExpenseType.General;

/**
 * Checks only the fields shown for the current type, treating null and empty text alike. A taxi
 * expense needs an amount, both locations and a note, while a general one needs just the amount
 * and the note. An amount of 0 counts as filled; only text that gives no number fails.
 */
function isValid(form: Form): boolean {
  if (amountOfText(form.amount) === null) return false;
  return fieldsOf[typeOf(form.expense)].every(([key]) => (form.expense[key] ?? '') !== '');
}

export interface ExpenseDialogContentProps {
  readonly existingExpense: Expense | null;
  readonly onSave: (expense: Expense) => void;
  readonly onCancel: () => void;
}

export function ExpenseDialogContent({
  existingExpense,
  onSave,
  onCancel,
}: ExpenseDialogContentProps): ReactNode {
  const editing = existingExpense !== null;
  // Runs once on mounting, so a new expense keeps the same random id through later renders, and a
  // changed `existingExpense` prop does not reset the form.
  const [form, setForm] = useState<Form>(() => {
    const expense =
      existingExpense ??
      new Expense({
        id: crypto.randomUUID(),
        type: ExpenseType.General,
        expenseAmount: null,
        note: null,
        image: null,
        fromLocation: null,
        toLocation: null,
        purchaseInfo: null,
      });
    return { expense, amount: amountFieldText(expense.expenseAmount), checked: false };
  });
  const type = typeOf(form.expense);
  // An untouched form is never validated, so an existing expense cannot be saved until a field has
  // been edited.
  const validated = form.checked && isValid(form);

  // Clears the amount in both places, the text and the parsed number, along with the type's text
  // fields, but keeps the id and the picture. With `checked` back to false the emptied fields show
  // no errors until the next edit, unlike the cash collection dialog, which shows them at once.
  const changeType = (key: string): void => {
    setForm({
      expense: form.expense.copyWith({
        type: key,
        expenseAmount: null,
        note: '',
        fromLocation: '',
        toLocation: '',
        purchaseInfo: '',
      }),
      amount: '',
      checked: false,
    });
  };
  // Text and number must change together: validation reads the text, but saving sends the number
  // inside `expense`. Typing `1500.5` stores that text and the number 1500.5.
  const changeAmount = (text: string): void => {
    setForm({
      expense: form.expense.copyWith({ expenseAmount: amountOfText(text) }),
      amount: text,
      checked: true,
    });
  };
  // The computed key lets one handler serve the text fields of every type.
  const changeText = (key: TextKey, text: string): void => {
    setForm({ ...form, expense: form.expense.copyWith({ [key]: text }), checked: true });
  };
  // Picks a photo and puts its path on the working expense. It leaves `checked` alone, so a photo
  // by itself neither shows errors nor unlocks the save button.
  const pick = async (source: ImageSource): Promise<void> => {
    try {
      const picked = await inject(ImageGetter).pickImageWithLoading(source);
      // Null means nothing was picked; an earlier photo then stays in place.
      if (picked !== null) {
        // Uses the updater form because picking takes time: spreading the `form` captured at the
        // tap would undo whatever was typed or chosen meanwhile.
        setForm((current) => ({
          ...current,
          expense: current.expense.copyWith({ image: picked.path }),
        }));
      }
    } catch (error) {
      // The failure ends here, shown to the user and reported. The buttons discard the promise of
      // `pick`, so rethrowing would only cause an unhandled rejection.
      void showBadResponseError(errorMessage(error));
      reportFailure('pick expense image error', error);
    }
  };

  const error = (text: string): string | null =>
    form.checked ? validateAppTextField(text, true) : null;
  // Judged by `amountOfText` as in `isValid`, so the message and the disabled button agree on what
  // counts as an amount.
  const amountError =
    form.checked && amountOfText(form.amount) === null ? tr('common.mandatoryInput') : null;
  const image = form.expense.image ?? '';
  // Shared by the camera and gallery buttons so that they look alike.
  const pictureButton = {
    labelColor: AppColors.brandMaroon,
    backgroundColor: withOpacity(AppColors.amber, 0.15),
    height: 44,
    fontSize: 14,
  };
  return (
    <div
      data-testid="expense-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        maxBlockSize: '75dvh',
        overflowY: 'auto',
      }}
    >
      <AppLabel
        text={tr(editing ? 'taskDetails.updateExpense' : 'taskDetails.addNewExpense')}
        textAlign="center"
        {...AppTextStyles.dialogTitle}
      />
      <AppValueSelection
        hint={tr('common.selectType')}
        selectedKey={type}
        entries={typeEntries}
        onChanged={changeType}
      />
      {/* A new type starts with fresh fields. */}
      <div key={type} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <MoneyField
          value={form.amount}
          hint={tr('taskDetails.totalExpenses')}
          onChanged={changeAmount}
          error={amountError}
        />
        {fieldsOf[type].map(([key, name]) => (
          <AppTextField
            key={key}
            value={form.expense[key] ?? ''}
            label={tr(name)}
            hint={tr(name)}
            required
            error={error(form.expense[key] ?? '')}
            onChanged={(text) => changeText(key, text)}
          />
        ))}
      </div>
      {image !== '' && (
        <div data-testid="expense-photo" style={{ alignSelf: 'center' }}>
          {image.includes('http://') || image.includes('https://') ? (
            <AppNetworkImage url={image} width={120} height={160} />
          ) : (
            <AppPathImage path={image} width={120} height={160} />
          )}
        </div>
      )}
      {/* A photo cannot be changed on an existing expense: the update never sends one. */}
      {!editing && (
        <AppDialogButtonRow>
          <AppButton
            label={tr('common.takePhoto')}
            icon={ImageAssets.taskDetailsImages.cameraImage}
            onPressed={() => void pick('camera')}
            {...pictureButton}
          />
          <AppButton
            label={tr('common.attach')}
            icon={ImageAssets.taskDetailsImages.attachmentImage}
            onPressed={() => void pick('gallery')}
            {...pictureButton}
          />
        </AppDialogButtonRow>
      )}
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
          onPressed={validated ? () => onSave(form.expense) : undefined}
        />
      </AppDialogButtonRow>
    </div>
  );
}

/**
 * The add (no `existingExpense`) or edit dialog of an expense; `onSaved` gets the finished
 * expense once the dialog has closed. A tap outside closes it without saving.
 */
export async function showExpenseDialog(
  onSaved: (expense: Expense) => void,
  options: { existingExpense?: Expense } = {},
): Promise<void> {
  // Each opening mounts fresh content, so the form starts from the options given to this call.
  const saved = await showAppDialog<Expense>((close) => (
    <ExpenseDialogContent
      existingExpense={options.existingExpense ?? null}
      onSave={(expense) => close(expense)}
      onCancel={() => close()}
    />
  ));
  // Cancel closes without a value, and the callback is then not run.
  if (saved !== undefined) onSaved(saved);
}
