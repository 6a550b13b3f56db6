import { ChangeNotifier } from '@/utils/change_notifier';
import { StorageManager } from '@/config/storage_manager';

export const kFontIndex = 'kFontIndex';

/** The font families the preference "kFontIndex" chooses from. */
export const fontValueList = ['system', 'kuaile'] as const;

export const primaryColor = '#04BD03';
export const errorColor = '#F44336';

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
      },
    };
  }
}
