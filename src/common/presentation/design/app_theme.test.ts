/*
 * Pins the exact values that the theme builders, the colour scheme and the field outline produce,
 * so a changed colour or size fails here. Text colours read `#rrggbbaa` with alpha last, while the
 * packed number has alpha first.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, cssColor, statusBarTint } from './app_colors';
import { _buildAppBarTheme, _buildAppTheme, appColorScheme } from './app_theme';
import { buildOutlineInputBorder } from './input_border';

describe('the design kit', () => {
  it('draws a field outline 1.25 wide with corners of 8 in the given colour', () => {
    expect(buildOutlineInputBorder(AppColors.borderGrey)).toEqual({
      color: '#e4eaebff',
      width: 1.25,
      radius: 8,
    });
  });

  it('tints the status-bar area maroon at 90 % with an empty, flat bar', () => {
    // The top byte is the alpha: 0xe6 is 230, and 230 / 255 is about 0.90.
    expect(statusBarTint).toBe(0xe6850734);
    expect(_buildAppBarTheme()).toEqual({
      backgroundColor: cssColor(statusBarTint),
      elevation: 0,
      toolbarHeight: 0,
    });
  });

  it('builds a light theme: white primary with black on it, red error and on-error', () => {
    const theme = _buildAppTheme();
    expect(theme.primaryColor).toBe('appPrimary');
    // Index 6 is Mantine's default shade in the light scheme; `colorsTuple` repeats one colour in
    // all ten places.
    expect(theme.colors?.appPrimary?.[6]).toBe('#ffffffff');
    expect(theme.autoContrast).toBe(true);
    expect(appColorScheme).toMatchObject({
      primary: '#ffffffff',
      onPrimary: '#000000ff',
      error: '#db2a2aff',
      onError: '#db2a2aff',
      surface: '#ffffffff',
      onSurface: '#000000ff',
    });
  });
});
