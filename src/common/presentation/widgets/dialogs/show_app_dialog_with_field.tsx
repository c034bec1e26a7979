import type { ReactNode } from 'react';
import { showAppDialog } from './app_dialog_store';
import { Reason, ReasonDialogContent } from './reason_dialog_content';

export interface AppDialogWithFieldOptions {
  /** An empty text counts as none. */
  readonly assetName?: string;
  readonly additionalBody?: ReactNode;
  readonly reason?: Reason;
  readonly maxLines?: number;
  /** Digits only, with the numeric keyboard. */
  readonly isNumberField?: boolean;
}

/**
 * The dialog with one required field, for a reason, a comment or a quantity. Confirm closes it
 * and hands over the text. Never closed by a tap outside; back closes it.
 */
export async function showAppDialogWithField(
  confirmLabel: string,
  description: string | undefined,
  hint: string,
  title: string,
  onConfirm: (text: string) => void,
  options: AppDialogWithFieldOptions = {},
): Promise<void> {
  await showAppDialog<void>(
    (close) => (
      <ReasonDialogContent
        title={title}
        description={description}
        hint={hint}
        confirmLabel={confirmLabel}
        assetName={options.assetName}
        reason={options.reason ?? Reason.negative}
        maxLines={options.maxLines ?? 3}
        isNumberField={options.isNumberField ?? false}
        onConfirm={onConfirm}
        additionalBody={options.additionalBody}
        close={() => close()}
      />
    ),
    { barrierDismissible: false, canCloseWithBackButton: true },
  );
}
