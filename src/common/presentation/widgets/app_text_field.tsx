import { Textarea, TextInput } from '@mantine/core';
import type { ChangeEvent, CSSProperties, ReactNode } from 'react';
import type { ArgbColor } from '../../utils/color';
import { tr } from '../../utils/translations';
import { AppColors, cssColor } from '../design/app_colors';
import { AppTextStyles } from '../design/app_text_styles';
import { buildOutlineInputBorder, outlineBorderCss } from '../design/input_border';
import { AppLabel } from './app_label';
import classes from './app_widgets.module.css';

/** The field's check, run by the enclosing form: a required field must not be empty. */
export function validateAppTextField(text: string, required: boolean): string | null {
  return required && text === '' ? tr('common.mandatoryInput') : null;
}

/** Keeps only the digits 0 to 9 (typed, pasted or composed). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface AppTextFieldProps {
  /** The text; the caller owns it. */
  readonly value: string;
  /** Shown small above the field while it holds text; empty for none. */
  readonly label?: string;
  readonly hint?: string;
  /** Outline when enabled or focused. */
  readonly borderColor?: ArgbColor;
  readonly lines?: number;
  readonly required?: boolean;
  readonly digitsOnly?: boolean;
  /** Receives every new text. */
  readonly onChanged?: (text: string) => void;
  readonly readOnly?: boolean;
  /** A read-only field with a tap action opens a picker. */
  readonly onTap?: () => void;
  /** The form's validation result: a red outline and this text under the field. */
  readonly error?: string | null;
  readonly name?: string;
}

/** The app's outlined text field; focus does not change its outline, an error turns it red. */
export function AppTextField({
  value,
  label = '',
  hint = '',
  borderColor = AppColors.borderGrey,
  lines = 1,
  required = false,
  digitsOnly: digits = false,
  onChanged,
  readOnly = false,
  onTap,
  error = null,
  name,
}: AppTextFieldProps): ReactNode {
  const border = buildOutlineInputBorder(error ? AppColors.errorRed : borderColor);
  const inputStyle: CSSProperties & Record<`--${string}`, string> = {
    border: outlineBorderCss(border),
    borderRadius: border.radius,
    color: cssColor(AppTextStyles.fieldText.color),
    '--input-bd': border.color,
    '--input-bd-focus': border.color,
  };
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    const next = digits ? digitsOnly(event.currentTarget.value) : event.currentTarget.value;
    if (next !== value) onChanged?.(next);
  };
  const shared = {
    value,
    name,
    readOnly,
    onClick: onTap,
    onChange: change,
    placeholder: required ? undefined : hint,
    error: error ?? undefined,
    inputMode: digits ? ('numeric' as const) : undefined,
    pattern: digits ? '[0-9]*' : undefined,
    'aria-label': hint || label || undefined,
    'aria-required': required || undefined,
    classNames: { input: classes.fieldInput, error: classes.fieldError },
    styles: { input: inputStyle },
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {label !== '' && value !== '' && (
        <AppLabel text={label} {...AppTextStyles.fieldLabel} textAlign="start" />
      )}
      <div style={{ position: 'relative' }}>
        {lines > 1 ? (
          <Textarea {...shared} rows={lines} autosize={false} />
        ) : (
          <TextInput {...shared} />
        )}
        {required && value === '' && hint !== '' && (
          <span
            aria-hidden
            data-testid="required-hint"
            style={{
              position: 'absolute',
              insetInlineStart: 12 + border.width,
              insetBlockStart: 12 + border.width,
              pointerEvents: 'none',
              fontFamily: 'NotoSans, sans-serif',
              fontSize: AppTextStyles.fieldHint.fontSize,
              lineHeight: '22px',
              color: cssColor(AppTextStyles.fieldHint.color),
            }}
          >
            {hint}
            <span style={{ color: cssColor(AppColors.errorRed) }}> *</span>
          </span>
        )}
      </div>
    </div>
  );
}
