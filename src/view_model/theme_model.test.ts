/*
 * Checks the text field borders at three stages: as built from the base theme, with every border
 * removed, and as the CSS variables that the finished theme hands out.
 */
import { describe, expect, it } from 'vitest';
import { ThemeHelper, ThemeModel, baseTheme, errorColor } from './theme_model';

describe('ThemeHelper', () => {
  const theme = ThemeHelper.inputDecorationTheme(baseTheme);

  // Only the focused error line is 0.7 wide; the other states share 0.5 and differ in colour
  // alone.
  it.each([
    ['enabledBorder', baseTheme.dividerColor, 0.5],
    ['border', baseTheme.dividerColor, 0.5],
    ['focusedBorder', baseTheme.primaryColor, 0.5],
    ['errorBorder', baseTheme.errorColor, 0.5],
    ['focusedErrorBorder', baseTheme.errorColor, 0.7],
    ['disabledBorder', baseTheme.disabledColor, 0.5],
  ] as const)('the default %s is a %s underline %d wide with rounded top corners', (key, color, width) => {
    expect(theme[key]).toEqual({ kind: 'underline', side: { color, width, style: 'solid' }, radius: [4, 4, 0, 0] });
  });

  // Two error colours exist side by side, and mixing them up would change the underline without
  // breaking its shape.
  it("error underlines use the base theme's red, not the theme's overridden error colour", () => {
    expect(theme.errorBorder?.side.color).not.toBe(errorColor);
  });

  it('getInputDecoration draws no border in any state and keeps every other setting', () => {
    const plain = ThemeHelper.getInputDecoration({ ...theme, hintStyle: { fontSize: 14, color: '#61000000' }, contentPadding: 0 });
    for (const key of ['border', 'enabledBorder', 'focusedBorder', 'errorBorder', 'focusedErrorBorder', 'disabledBorder'] as const) {
      // The side's colour is left out of the match, since a border of width 0 and style "none"
      // shows none.
      expect(plain[key]).toMatchObject({ kind: 'outline', side: { width: 0, style: 'none' }, radius: [4, 4, 4, 4], gapPadding: 0 });
    }
    expect(plain.hintStyle).toEqual({ fontSize: 14, color: '#61000000' });
    expect(plain.contentPadding).toBe(0);
    expect(plain.floatingLabel).toBe(true);
  });

  it('the theme hands the underlines and the hint colour to the text fields', () => {
    const vars = new ThemeModel().themeData().cssVariables;
    // Width, style and colour are joined into one CSS border value: 0.5 becomes "0.5px", and a
    // translucent colour is written as `rgba`.
    expect(vars['--pel-input-border']).toBe('0.5px solid rgba(0, 0, 0, 0.12)');
    expect(vars['--pel-input-border-focused-error']).toBe('0.7px solid #D32F2F');
    expect(vars['--pel-input-hint-color']).toBe('rgba(0, 0, 0, 0.353)');
  });
});
