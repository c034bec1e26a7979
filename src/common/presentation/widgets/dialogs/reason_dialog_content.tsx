/*
 * Renders a dialog body with a single required text field and passes the entered text to the
 * caller on confirm. Each change is validated at once, and the result drives both the error under
 * the field and whether the confirm button has an action. Until the first valid input there is no
 * action to run. Confirm calls `close` before `onConfirm`, while cancel only closes.
 */
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../design/app_colors';
import { AppTextField, validateAppTextField } from '../app_text_field';
import { AppDialogButtons, AppDialogFrame, dialogColor } from './app_dialog_frame';

/** The colour of the field dialog's buttons. */
export enum Reason {
  positive = 'positive',
  negative = 'negative',
}

export interface ReasonDialogContentProps {
  readonly title: string;
  readonly description?: string;
  readonly hint: string;
  readonly confirmLabel: string;
  readonly assetName?: string;
  readonly reason?: Reason;
  readonly maxLines?: number;
  readonly isNumberField?: boolean;
  /**
   * Receives the text as the field last reported it; nothing is trimmed or converted here, so a
   * number field also hands over a string.
   */
  readonly onConfirm: (text: string) => void;
  readonly additionalBody?: ReactNode;
  /** Closes the dialog. */
  readonly close: () => void;
}

/** The body of the field dialog: one required field; confirm only while it is valid. */
export function ReasonDialogContent({
  title,
  description,
  hint,
  confirmLabel,
  assetName,
  reason = Reason.negative,
  maxLines = 3,
  isNumberField = false,
  onConfirm,
  additionalBody,
  close,
}: ReasonDialogContentProps): ReactNode {
  const [text, setText] = useState('');
  // Validated on every change; nothing is shown before the first one.
  const [error, setError] = useState<string | null>(null);
  // Kept apart from `error` because a null error is ambiguous: it holds both for an untouched
  // field, which must not be confirmed, and for a valid one.
  const [isValidated, setValidated] = useState(false);
  const color = dialogColor(reason === Reason.positive);
  return (
    <AppDialogFrame
      assetName={assetName === '' ? undefined : assetName}
      title={title}
      description={description}
      buttons={
        <AppDialogButtons
          color={color}
          height={48}
          confirmLabel={confirmLabel}
          onConfirm={
            isValidated
              ? () => {
                  close();
                  onConfirm(text);
                }
              : undefined
          }
          onCancel={close}
        />
      }
    >
      <AppTextField
        value={text}
        hint={hint}
        required
        borderColor={AppColors.borderGrey}
        lines={maxLines}
        digitsOnly={isNumberField}
        error={error}
        onChanged={(next) => {
          // Checks `next`, since `text` still holds the value of the previous render here. The
          // `true` argument has to agree with the field's `required`.
          const failure = validateAppTextField(next, true);
          setText(next);
          setError(failure);
          setValidated(failure === null);
        }}
      />
      {additionalBody}
    </AppDialogFrame>
  );
}
