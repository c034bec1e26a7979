import { useState, type ReactNode } from 'react';
import { tr } from '../../../utils/translations';
import { AppColors } from '../../design/app_colors';
import { AppButton, Button } from '../app_button';
import { AppTextField, validateAppTextField } from '../app_text_field';
import { AppDialogButtonRow, AppDialogFrame } from './app_dialog_frame';
import { dialogColor } from './show_app_basic_dialog';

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
  const [isValidated, setValidated] = useState(false);
  const color = dialogColor(reason === Reason.positive);
  const buttonShape = { fontSize: 16, fontWeight: 500, radius: 6, height: 48, width: '100%' };
  return (
    <AppDialogFrame
      assetName={assetName === '' ? undefined : assetName}
      title={title}
      description={description}
      buttons={
        <AppDialogButtonRow>
          <AppButton
            kind={Button.outlined}
            label={tr('common.cancel')}
            labelColor={color}
            borderColor={color}
            backgroundColor={AppColors.white}
            onPressed={close}
            {...buttonShape}
          />
          <AppButton
            kind={Button.elevated}
            label={confirmLabel}
            labelColor={AppColors.white}
            backgroundColor={color}
            onPressed={
              isValidated
                ? () => {
                    close();
                    onConfirm(text);
                  }
                : undefined
            }
            {...buttonShape}
          />
        </AppDialogButtonRow>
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
