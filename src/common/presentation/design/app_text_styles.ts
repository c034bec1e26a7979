/*
 * Gives the shared text looks one shape of size, weight and colour, and a table of named looks in
 * that shape. The `as const satisfies` pair checks each entry against the interface yet keeps its
 * literal values, so a misspelt field fails to compile while callers still see the exact names. An
 * entry can be spread straight into a label's props, as the gallery does with `dialogTitle`.
 */
import type { ArgbColor } from '../../utils/color';
import { AppColors } from './app_colors';

export interface AppTextStyle {
  /**
   * May be fractional, as the 12.5 of `fieldLabel` is.
   */
  readonly fontSize: number;
  readonly fontWeight: number;
  /**
   * A packed number, which needs `cssColor` before it can stand in a CSS style.
   */
  readonly color: ArgbColor;
}

/** The text styles that recur across screens (sizes in CSS pixels). */
export const AppTextStyles = {
  dialogTitle: { fontSize: 18, fontWeight: 500, color: AppColors.darkText },
  dialogDescription: { fontSize: 14, fontWeight: 400, color: AppColors.greyText },
  flashBarMessage: { fontSize: 16, fontWeight: 400, color: AppColors.white },
  buttonLabel: { fontSize: 16, fontWeight: 500, color: AppColors.white },
  fieldText: { fontSize: 16, fontWeight: 400, color: AppColors.darkText },
  fieldHint: { fontSize: 14, fontWeight: 400, color: AppColors.greyText },
  fieldLabel: { fontSize: 12.5, fontWeight: 400, color: AppColors.greyText },
  taskCardTitle: { fontSize: 16, fontWeight: 700, color: AppColors.darkText },
  taskCardCode: { fontSize: 12.5, fontWeight: 700, color: AppColors.brandMaroon },
  headerUserName: { fontSize: 16, fontWeight: 600, color: AppColors.white },
  headerSecondLine: { fontSize: 12.5, fontWeight: 400, color: AppColors.white },
  tabSelected: { fontSize: 14, fontWeight: 700, color: AppColors.brandMaroon },
  tabUnselected: { fontSize: 12.5, fontWeight: 400, color: AppColors.lightGrey },
  /** The theme's medium body text. */
  bodyMedium: { fontSize: 14, fontWeight: 400, color: AppColors.black },
} as const satisfies Record<string, AppTextStyle>;
