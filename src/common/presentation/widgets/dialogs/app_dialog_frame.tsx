import { Children, type ReactNode } from 'react';
import { tr } from '../../../utils/translations';
import { AppColors } from '../../design/app_colors';
import { AppTextStyles } from '../../design/app_text_styles';
import { AppButton, Button } from '../app_button';
import { AppLabel } from '../app_label';
import { AppLocalImage } from '../app_local_image';

export interface AppDialogFrameProps {
  readonly assetName?: string;
  readonly assetWidth?: number;
  readonly assetHeight?: number;
  readonly title: string;
  readonly description?: string;
  /** The dialog's own middle part and the caller's additional content. */
  readonly children?: ReactNode;
  /** The buttons, side by side in equal shares. */
  readonly buttons?: ReactNode;
}

/** The shared layout of the app's dialogs: picture, title, description, middle part, buttons. */
export function AppDialogFrame({
  assetName,
  assetWidth,
  assetHeight,
  title,
  description,
  children,
  buttons,
}: AppDialogFrameProps): ReactNode {
  const middle = Children.toArray(children);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="app-dialog">
      {assetName !== undefined && assetName !== '' && (
        <div style={{ display: 'flex', justifyContent: 'center', marginBlockEnd: 16 }}>
          <AppLocalImage asset={assetName} width={assetWidth} height={assetHeight} fit="contain" />
        </div>
      )}
      <AppLabel text={title} textAlign="center" {...AppTextStyles.dialogTitle} />
      {description !== undefined && (
        <div style={{ marginBlockStart: 8 }}>
          <AppLabel text={description} textAlign="center" {...AppTextStyles.dialogDescription} />
        </div>
      )}
      <div style={{ blockSize: 24, flexShrink: 0 }} />
      {middle.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginBlockEnd: 16 }}>
          {middle}
        </div>
      )}
      {buttons}
    </div>
  );
}

/** Buttons of a dialog: equal shares of the width, 8 apart. */
export function AppDialogButtonRow({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 8 }} data-testid="dialog-buttons">
      {Children.toArray(children).map((child, index) => (
        <div key={index} style={{ flex: '1 1 0', minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/** Green for a positive dialog, red for a negative one. */
export function dialogColor(positive: boolean): number {
  return positive ? AppColors.successGreen : AppColors.errorRed;
}

/**
 * The cancel button (when there is a cancel action) and the confirm button of a dialog, in its
 * colour; confirm is disabled without an action.
 */
export function AppDialogButtons(props: {
  readonly color: number;
  readonly height: number;
  readonly confirmLabel: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
}): ReactNode {
  const shape = { fontSize: 16, fontWeight: 500, radius: 6, height: props.height, width: '100%' };
  return (
    <AppDialogButtonRow>
      {props.onCancel && (
        <AppButton
          kind={Button.outlined}
          label={tr('common.cancel')}
          labelColor={props.color}
          borderColor={props.color}
          backgroundColor={AppColors.white}
          onPressed={props.onCancel}
          {...shape}
        />
      )}
      <AppButton
        kind={Button.elevated}
        label={props.confirmLabel}
        labelColor={AppColors.white}
        backgroundColor={props.color}
        onPressed={props.onConfirm}
        {...shape}
      />
    </AppDialogButtonRow>
  );
}
