/*
 * Lays out the dial pad: three rows of digits, then a row with call, zero and delete. It holds no
 * state and knows no number; taps go out through the callbacks, and the caller decides what they
 * do.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { BackspaceIcon, CallIcon } from '../widgets/call_center_icons';
import { DialKey, NumButton } from './num_button';
import classes from './dial_page.module.css';

export interface NumPadProps {
  readonly onType: (digit: string) => void;
  readonly onCall: () => void;
  readonly onDelete: () => void;
  /** How the rows share the pad's height. */
  readonly alignment: 'center' | 'space-evenly';
  readonly rowGap: number;
  /** The horizontal space on each side of a key. */
  readonly keySpacing: number;
}

/**
 * Digits are strings because they are appended to the number as text. Zero is missing here, since
 * it sits between the two icon keys in the last row.
 */
const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export function NumPad({
  onType,
  onCall,
  onDelete,
  alignment,
  rowGap,
  keySpacing,
}: NumPadProps): ReactNode {
  // The first digit of a row (1, 4 or 7) serves as its React key, so a row's first entry has to
  // stay unique. The icon keys pass a `label` because their icons are hidden from screen readers.
  return (
    <div
      className={classes.pad}
      data-testid="num-pad"
      style={{ justifyContent: alignment, rowGap }}
    >
      {digitRows.map((row) => (
        <div key={row[0]} className={classes.row}>
          {row.map((digit) => (
            <NumButton key={digit} text={digit} onTap={() => onType(digit)} spacing={keySpacing} />
          ))}
        </div>
      ))}
      <div className={classes.row}>
        <DialKey
          onTap={onCall}
          color={AppColors.brandMaroon}
          label="call"
          testId="num-pad-call"
          spacing={keySpacing}
        >
          <CallIcon color={AppColors.white} size={30} />
        </DialKey>
        <NumButton text="0" onTap={() => onType('0')} spacing={keySpacing} />
        <DialKey onTap={onDelete} label="delete" testId="num-pad-delete" spacing={keySpacing}>
          <BackspaceIcon color={AppColors.black} size={28} />
        </DialKey>
      </div>
    </div>
  );
}
