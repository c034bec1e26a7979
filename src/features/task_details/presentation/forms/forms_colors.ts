import { withOpacity } from '../../../../common/utils/color';

/** Colours of the forms tab that the shared palette does not have. */
export const FormsColors = {
  selectionGrey: 0xffb4b4b4,
  /** The selection while it offers no form. */
  selectionEmpty: withOpacity(0xffb4b4b4, 0.2),
  /** The selection while nothing is chosen and its menu is closed. */
  selectionIdle: withOpacity(0xffb4b4b4, 0.5),
} as const;
