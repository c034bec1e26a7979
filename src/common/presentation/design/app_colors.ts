import { type ArgbColor, toCssColor, withOpacity } from '../../utils/color';

/** The app's palette, as ARGB values; components turn them into CSS with `cssColor`. */
export const AppColors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Status-bar tint (at 90 %), selected tab, task codes, letter avatars, unread count. */
  brandMaroon: 0xff850734,
  /** Titles, typed text of fields, drop-down entries. */
  darkText: 0xff2b3336,
  /** Descriptions, secondary values, hints, the small label above a filled field. */
  greyText: 0xff707070,
  /** Unselected tabs, drop-down hints and arrows, selection, dividers. */
  lightGrey: 0xffc5c5c5,
  /** Outlines of fields, cards and drop-downs; the shadow under cards. */
  borderGrey: 0xffe4eaeb,
  /** Loading indicators and the text field's cursor. */
  indicatorGrey: 0xffb6bfc7,
  /** Error bars, negative dialogs, error outlines. */
  errorRed: 0xffdb2a2a,
  /** Success bars, positive dialogs, the search dialog's confirm button. */
  successGreen: 0xff47b89e,
  /** The pulsating check-in button and its rings. */
  checkInGreen: 0xff17c93e,
  /** The accept button of an assigned task. */
  acceptGreen: 0xff18c13d,
  /** Values drawn as links: a phone number to dial. */
  linkBlue: 0xff2884ef,
  /** At 15 %: background of the show-direction and show-details buttons. */
  amber: 0xffefaa28,
  /** Background of a filled button that is disabled. */
  disabledGrey: 0xffbcc8cc,
  /** Background of drop-downs and filter panels on screens. */
  lightBackground: 0xfff6f6f6,
  /** The time picker's dial hand and day period. */
  pickerRose: 0xffbb6584,
  /** The date picker's header and the highlight of a pressed day. */
  pickerBlush: 0xffffefeb,
  /** The dial pad's keys. */
  dialKeyGrey: 0xffe0e0e0,
  /** The call page's background. */
  callPageGrey: 0xff9e9e9e,
  /** The call page's round buttons while they are off. */
  callButtonGrey: 0xff717171,
} as const satisfies Record<string, ArgbColor>;

export type AppColor = ArgbColor;

/** The status-bar tint: brand maroon at 90 %. */
export const statusBarTint: ArgbColor = withOpacity(AppColors.brandMaroon, 0.9);

/** The CSS text of a palette colour (or of any ARGB value). */
export function cssColor(color: ArgbColor): string {
  return toCssColor(color);
}
