import type { ReactNode } from 'react';
import { tr } from '../../../utils/translations';
import { AppColors } from '../../design/app_colors';
import { AppButton, Button } from '../app_button';
import { AppDialogButtonRow, AppDialogFrame } from './app_dialog_frame';
import { showAppDialog } from './app_dialog_store';

/** The colour of a basic dialog's buttons. */
export enum BasicDialog {
  negative = 'negative',
  positive = 'positive',
}

export function dialogColor(positive: boolean): number {
  return positive ? AppColors.successGreen : AppColors.errorRed;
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
  const buttonShape = { fontSize: 16, fontWeight: 500, radius: 6, height: 52, width: '100%' };
  await showAppDialog<void>(
    (close) => (
      <AppDialogFrame
        assetName={options.assetName}
        assetWidth={options.assestWidth}
        assetHeight={options.assetHeight}
        title={title}
        description={options.description}
        buttons={
          <AppDialogButtonRow>
            {options.isChoiceDialog && (
              <AppButton
                kind={Button.outlined}
                label={tr('common.cancel')}
                labelColor={color}
                borderColor={color}
                backgroundColor={AppColors.white}
                onPressed={() => {
                  close();
                  options.onCanceled?.();
                }}
                {...buttonShape}
              />
            )}
            <AppButton
              kind={Button.elevated}
              label={confirmLabel}
              labelColor={AppColors.white}
              backgroundColor={color}
              onPressed={() => {
                close();
                onConfirm();
              }}
              {...buttonShape}
            />
          </AppDialogButtonRow>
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
