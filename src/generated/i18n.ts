// Texts of the shared views (splash, sign-in fields, view-state views, registration form,
// article parts) in English and Chinese. Feature screens write their Chinese texts directly.

export interface AppLocale {
  languageCode: string;
  /** Empty for a locale without country; null when none was given at all. */
  countryCode: string | null;
}

/** The English texts; the base of the other languages. */
export class S {
  get splashSkip() {
    return 'Skip';
  }
  get fieldNotNull() {
    return 'not empty';
  }
  get viewStateMessageError() {
    return 'Load Failed';
  }
  get viewStateMessageNetworkError() {
    return 'Load Failed,Check network ';
  }
  get viewStateButtonRetry() {
    return 'Retry';
  }
  get viewStateMessageEmpty() {
    return 'Nothing Found';
  }
  get viewStateButtonRefresh() {
    return 'Refresh';
  }
  get viewStateMessageUnAuth() {
    return 'Not sign in yet';
  }
  get viewStateButtonLogin() {
    return 'Sign In';
  }
  get collectionRemove() {
    return 'Remove';
  }
  get myFavourites() {
    return 'My favourites';
  }
  get article_tag_top() {
    return 'Top';
  }
  get userName() {
    return 'Username';
  }
  get password() {
    return 'Password';
  }
  get rePassword() {
    return 'Confirm Password';
  }
  get twoPwdDifferent() {
    return 'The two passwords differ';
  }
  get clear() {
    return 'Clear';
  }
  get close() {
    return 'Close';
  }

  /** The texts loaded by the most recent load of the delegate; none before the first. */
  static current: S | null = null;

  /** The texts of the locale in force (English until the root view has loaded its locale). */
  static of(): S {
    return S.current ?? english;
  }
}

export class $en extends S {}

export class $zh_CN extends S {
  override get splashSkip() {
    return '跳过';
  }
  override get fieldNotNull() {
    return '不能为空';
  }
  override get viewStateMessageError() {
    return '加载失败';
  }
  override get viewStateMessageNetworkError() {
    return '网络连接异常,请检查网络或稍后重试';
  }
  override get viewStateButtonRetry() {
    return '重试';
  }
  override get viewStateMessageEmpty() {
    return '空空如也';
  }
  override get viewStateButtonRefresh() {
    return '刷新一下';
  }
  override get viewStateMessageUnAuth() {
    return '未登录';
  }
  override get viewStateButtonLogin() {
    return '登录';
  }
  override get collectionRemove() {
    return '移除收藏';
  }
  override get myFavourites() {
    return '我的收藏';
  }
  override get article_tag_top() {
    return '置顶';
  }
  override get userName() {
    return '用户名';
  }
  override get password() {
    return '密码';
  }
  override get rePassword() {
    return '确认密码';
  }
  override get twoPwdDifferent() {
    return '两次密码不一致';
  }
  override get clear() {
    return '清空';
  }
  override get close() {
    return '关闭';
  }
}

const english = new S();
const en = new $en();
const zhCN = new $zh_CN();

// Deprecated ISO codes and their current forms, as the locale type canonicalises them.
const languageAliases: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const countryAliases: Record<string, string> = { DD: 'DE', BU: 'MM', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function canonicalLanguage(code: string): string {
  return languageAliases[code] ?? code;
}

function canonicalCountry(code: string | null): string | null {
  return code === null ? null : (countryAliases[code] ?? code);
}

/** The key of a locale's texts: "en" for a locale without country, else e.g. "zh_CN". */
export function getLang(locale: AppLocale | null | undefined): string | null {
  if (!locale) return null;
  const language = canonicalLanguage(locale.languageCode);
  const country = canonicalCountry(locale.countryCode);
  if (country === '') return language;
  return country ? `${language}_${country}` : language;
}

/** The locales the app has texts for, in order; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'zh', countryCode: 'CN' },
];

export const GeneratedLocalizationsDelegate = {
  supportedLocales,
  isSupported(locale: AppLocale | null | undefined): boolean {
    if (!locale) return false;
    return supportedLocales.some(
      (s) => s.languageCode === canonicalLanguage(locale.languageCode) && s.countryCode === (canonicalCountry(locale.countryCode) ?? ''),
    );
  },
  load(locale: AppLocale): S {
    const key = getLang(locale);
    S.current = key === 'en' ? en : key === 'zh_CN' ? zhCN : english;
    return S.current;
  },
  shouldReload(): boolean {
    return false;
  },
};

/** Parses a BCP 47 tag such as "zh-Hant-TW" or "en_US" into language and country. */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  const languageCode = canonicalLanguage((parts[0] ?? '').toLowerCase());
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { languageCode, countryCode: region ? canonicalCountry(region.toUpperCase()) : '' };
}

/**
 * Matches the system's preferred locales against the supported ones: an exact match first,
 * then the first preferred locale whose language is supported (zh-TW gives Chinese), then one
 * whose country is; otherwise the first supported locale, English.
 */
export function resolveSystemLocale(preferred: readonly string[]): AppLocale {
  const wanted = preferred.map(parseLocaleTag);
  for (const w of wanted) {
    const exact = supportedLocales.find((s) => s.languageCode === w.languageCode && s.countryCode === w.countryCode);
    if (exact) return exact;
    const language = supportedLocales.find((s) => s.languageCode === w.languageCode);
    if (language) return language;
  }
  for (const w of wanted) {
    const country = supportedLocales.find((s) => s.countryCode !== '' && s.countryCode === w.countryCode);
    if (country) return country;
  }
  return supportedLocales[0];
}
