import type { ReactNode } from 'react';
import { AppDialogButtons, AppDialogFrame, dialogColor } from './app_dialog_frame';
import { showAppDialog } from './app_dialog_store';

/** The colour of a basic dialog's buttons. */
export enum BasicDialog {
  negative = 'negative',
  positive = 'positive',
}

export interface AppBasicDialogOptions {
  readonly assetName?: string;
  readonly assestWidth?: number;
  readonly assetHeight?: number;
  readonly description?: string;
  readonly additionalBody?: ReactNode;
  readonly basicDialog?: BasicDialog;
  /** Adds the cancel button before the confirm button. */
  readonly isChoiceDialog?: boolean;
  readonly isBarrierDismissible?: boolean;
  readonly canCloseWithBackButton?: boolean;
  readonly key?: string;
  /** Runs after the cancel button closed the dialog. */
  readonly onCanceled?: () => void;
}

/**
 * The confirmation or notice dialog. Confirm closes it, then runs `onConfirm`; a tap outside or
 * back closes it and runs nothing. The promise settles when it has closed.
 */
export async function showAppBasicDialog(
  confirmLabel: string,
  title: string,
  onConfirm: () => void,
  options: AppBasicDialogOptions = {},
): Promise<void> {
  const color = dialogColor(options.basicDialog === BasicDialog.positive);
  await showAppDialog<void>(
    (close) => (
      <AppDialogFrame
        assetName={options.assetName}
        assetWidth={options.assestWidth}
        assetHeight={options.assetHeight}
        title={title}
        description={options.description}
        buttons={
          <AppDialogButtons
            color={color}
            height={52}
            confirmLabel={confirmLabel}
            onConfirm={() => {
              close();
              onConfirm();
            }}
            onCancel={
              options.isChoiceDialog
                ? () => {
                    close();
                    options.onCanceled?.();
                  }
                : undefined
            }
          />
        }
      >
        {options.additionalBody}
      </AppDialogFrame>
    ),
    {
      barrierDismissible: options.isBarrierDismissible ?? false,
      canCloseWithBackButton: options.canCloseWithBackButton ?? true,
      key: options.key,
    },
  );
}
