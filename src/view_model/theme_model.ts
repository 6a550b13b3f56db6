import { ChangeNotifier } from '@/utils/change_notifier';
import { StorageManager } from '@/config/storage_manager';

export const kFontIndex = 'kFontIndex';

/** The font families the preference "kFontIndex" chooses from. */
export const fontValueList = ['system', 'kuaile'] as const;

export const primaryColor = '#04BD03';
export const errorColor = '#F44336';

/** Colours of the toolkit's light base theme, which the text-field underlines are derived from. */
export const baseTheme = {
  primaryColor,
  dividerColor: 'rgba(0, 0, 0, 0.12)',
  /** The base theme's own error colour: the override to `errorColor` does not reach the underlines. */
  errorColor: '#D32F2F',
  disabledColor: 'rgba(0, 0, 0, 0.38)',
  hintColor: 'rgba(0, 0, 0, 0.54)',
} as const;

/** The theme's hint colour: the base hint colour with alpha 90 of 255. */
export const hintColor = 'rgba(0, 0, 0, 0.353)';

export interface BorderSide {
  color: string;
  width: number;
  style: 'solid' | 'none';
}

export interface InputBorder {
  kind: 'underline' | 'outline';
  side: BorderSide;
  /** Corner radii: top-left, top-right, bottom-right, bottom-left. */
  radius: readonly [number, number, number, number];
  gapPadding?: number;
}

/** A text field's look; the borders per state, as the text fields draw them. */
export interface InputDecoration {
  hintStyle?: { fontSize?: number; color?: string };
  border?: InputBorder;
  enabledBorder?: InputBorder;
  focusedBorder?: InputBorder;
  errorBorder?: InputBorder;
  focusedErrorBorder?: InputBorder;
  disabledBorder?: InputBorder;
  floatingLabel?: boolean;
  isDense?: boolean;
  isCollapsed?: boolean;
  filled?: boolean;
  alignLabelWithHint?: boolean;
  [setting: string]: unknown;
}

const underline = (color: string, width: number): InputBorder => ({
  kind: 'underline',
  side: { color, width, style: 'solid' },
  radius: [4, 4, 0, 0],
});

export const ThemeHelper = {
  /** The default look of text fields: underlines in the theme's colours. */
  inputDecorationTheme(theme: typeof baseTheme = baseTheme): InputDecoration {
    return {
      hintStyle: { fontSize: 14 },
      errorBorder: underline(theme.errorColor, 0.5),
      focusedErrorBorder: underline(theme.errorColor, 0.7),
      focusedBorder: underline(theme.primaryColor, 0.5),
      enabledBorder: underline(theme.dividerColor, 0.5),
      border: underline(theme.dividerColor, 0.5),
      disabledBorder: underline(theme.disabledColor, 0.5),
      floatingLabel: true,
      isDense: false,
      isCollapsed: false,
      filled: false,
      alignLabelWithHint: false,
    };
  },

  /** A copy of `decoration` that draws no border in any state; its other settings stay. */
  getInputDecoration(decoration: InputDecoration): InputDecoration {
    const none: InputBorder = { kind: 'outline', side: { color: '#000', width: 0, style: 'none' }, radius: [4, 4, 4, 4], gapPadding: 0 };
    return {
      ...decoration,
      border: none,
      enabledBorder: none,
      focusedBorder: none,
      disabledBorder: none,
      errorBorder: none,
      focusedErrorBorder: none,
    };
  },
};

function borderCss(border: InputBorder | undefined): string {
  if (!border || border.side.style === 'none' || border.side.width === 0) return 'none';
  return `${border.side.width}px solid ${border.side.color}`;
}

/** The decoration as the CSS variables the text fields read. */
export function decorationCssVariables(decoration: InputDecoration): Record<string, string> {
  return {
    '--pel-input-border': borderCss(decoration.enabledBorder ?? decoration.border),
    '--pel-input-border-focused': borderCss(decoration.focusedBorder ?? decoration.border),
    '--pel-input-border-error': borderCss(decoration.errorBorder ?? decoration.border),
    '--pel-input-border-focused-error': borderCss(decoration.focusedErrorBorder ?? decoration.border),
    '--pel-input-border-disabled': borderCss(decoration.disabledBorder ?? decoration.border),
    '--pel-input-hint-size': `${decoration.hintStyle?.fontSize ?? 14}px`,
    '--pel-input-hint-color': decoration.hintStyle?.color ?? hintColor,
  };
}

const systemFontStack =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Microsoft YaHei', 'Segoe UI', Roboto, sans-serif";

export interface AppTheme {
  brightness: 'light';
  primaryColor: string;
  accentColor: string;
  errorColor: string;
  fontFamily: string;
  /** The CSS stack to put on the page: the chosen family first. */
  fontStack: string;
  /** CSS variables of the controls library and of our own parts. */
  cssVariables: Record<string, string>;
}

/** The app's one light theme; the font family follows "kFontIndex", read once at start. */
export class ThemeModel extends ChangeNotifier {
  readonly themeColor = primaryColor;
  readonly fontIndex: number;

  constructor() {
    super();
    const stored = StorageManager.prefs.getInt(kFontIndex) ?? 0;
    // Values nothing in the app stores fall back to the first family.
    this.fontIndex = stored >= 0 && stored < fontValueList.length ? stored : 0;
  }

  themeData(): AppTheme {
    const fontFamily = fontValueList[this.fontIndex];
    const fontStack = fontFamily === 'system' ? systemFontStack : `'${fontFamily}', ${systemFontStack}`;
    return {
      brightness: 'light',
      primaryColor: this.themeColor,
      accentColor: this.themeColor,
      errorColor,
      fontFamily,
      fontStack,
      cssVariables: {
        '--adm-color-primary': this.themeColor,
        '--adm-color-danger': errorColor,
        '--adm-font-family': fontStack,
        '--pel-primary': this.themeColor,
        '--pel-selection': 'rgba(4, 189, 3, 0.235)',
        '--pel-hint-color': hintColor,
        ...decorationCssVariables(ThemeHelper.inputDecorationTheme(baseTheme)),
      },
    };
  }
}
