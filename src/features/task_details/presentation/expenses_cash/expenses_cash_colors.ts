import { AppColors } from '../../../../common/presentation/design/app_colors';
import type { ArgbColor } from '../../../../common/utils/color';

/** The colours of the expenses-and-cash tab beyond the app's palette. */
export const ExpensesCashColors = {
  /** The type chip of an expense. */
  expenseChip: 0xff2884ef as ArgbColor,
  /** The type chip of a cash collection. */
  cashChip: AppColors.amber,
} as const;
