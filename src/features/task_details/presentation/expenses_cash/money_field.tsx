/*
 * Wraps the app's text field so that an amount is cleaned of other characters before the parent,
 * which owns the value, hears of it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AppTextField } from '../../../../common/presentation/widgets/app_text_field';
import { moneyInput } from './money_text';

export interface MoneyFieldProps {
  readonly value: string;
  readonly hint: string;
  readonly onChanged: (text: string) => void;
  readonly error: string | null;
}

/** A required amount field that takes digits and one decimal point, with the decimal keyboard. */
export function MoneyField({ value, hint, onChanged, error }: MoneyFieldProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set on the input element itself, once after mounting.
    box.current?.querySelector('input')?.setAttribute('inputmode', 'decimal');
  }, []);
  return (
    <div ref={box}>
      <AppTextField
        value={value}
        label={hint}
        hint={hint}
        required
        error={error}
        onChanged={(text) => {
          // Typing "12a" over "12" is cleaned back to "12", so the parent is not called.
          const kept = moneyInput(text);
          if (kept !== value) onChanged(kept);
        }}
      />
    </div>
  );
}
