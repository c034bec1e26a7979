import {
  type CSSVariablesResolver,
  colorsTuple,
  createTheme,
  Loader,
  type MantineThemeOverride,
} from '@mantine/core';
import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import './app_fonts.css';
import './app_theme.css';
import { AppColors, cssColor, statusBarTint } from './app_colors';
import { RingLoader } from './ring_loader';

/** The family of the label component and the text field. */
export const appFontFamily = 'NotoSans';

/** Every other text: the platform's own font, with ours for glyphs it lacks. */
export const platformFontFamily = `system-ui, -apple-system, 'Segoe UI', Roboto, ${appFontFamily}, sans-serif`;

export interface AppBarTheme {
  readonly backgroundColor: string;
  readonly elevation: number;
  readonly toolbarHeight: number;
}

/** The empty bar of every screen: it only tints the status-bar area. */
export function _buildAppBarTheme(): AppBarTheme {
  return { backgroundColor: cssColor(statusBarTint), elevation: 0, toolbarHeight: 0 };
}

/** The light colour scheme, for what reads it outside Mantine's own components. */
export const appColorScheme = {
  primary: cssColor(AppColors.white),
  onPrimary: cssColor(AppColors.black),
  secondary: cssColor(AppColors.white),
  onSecondary: cssColor(AppColors.black),
  error: cssColor(AppColors.errorRed),
  onError: cssColor(AppColors.errorRed),
  surface: cssColor(AppColors.white),
  onSurface: cssColor(AppColors.black),
} as const;

const cssVariablesResolver: CSSVariablesResolver = () => ({
  variables: {},
  light: {
    '--mantine-color-error': appColorScheme.error,
    '--mantine-color-body': cssColor(AppColors.white),
    '--mantine-color-text': cssColor(AppColors.black),
  },
  dark: {},
});

/** The Mantine theme of the whole app; the root component builds it once. */
export function _buildAppTheme(): MantineThemeOverride {
  return createTheme({
    white: cssColor(AppColors.white),
    black: cssColor(AppColors.black),
    fontFamily: platformFontFamily,
    headings: { fontFamily: platformFontFamily },
    colors: {
      appPrimary: colorsTuple(appColorScheme.primary),
      appError: colorsTuple(appColorScheme.error),
      appSuccess: colorsTuple(cssColor(AppColors.successGreen)),
      appMaroon: colorsTuple(cssColor(AppColors.brandMaroon)),
    },
    primaryColor: 'appPrimary',
    // On-primary black: filled parts in the white primary colour carry black content.
    autoContrast: true,
    other: {
      colorScheme: appColorScheme,
      appBar: _buildAppBarTheme(),
      timePicker: {
        dialHand: cssColor(AppColors.pickerRose),
        dayPeriod: cssColor(AppColors.pickerRose),
      },
      cupertinoPrimary: cssColor(AppColors.lightGrey),
    },
    components: {
      Loader: Loader.extend({
        defaultProps: {
          loaders: { ...Loader.defaultLoaders, ring: RingLoader },
          type: 'ring',
          color: cssColor(AppColors.indicatorGrey),
        },
      }),
      Checkbox: {
        defaultProps: { color: 'appPrimary', iconColor: cssColor(AppColors.black), radius: 2 },
        classNames: { input: 'app-checkbox-input' },
      },
      DatePicker: {
        classNames: { calendarHeader: 'app-date-header', day: 'app-date-day' },
      },
    },
  });
}

export { cssVariablesResolver as appCssVariablesResolver };

/** The theme under the name the rest of the code base reads best. */
export const buildAppTheme = _buildAppTheme;
