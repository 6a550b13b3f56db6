import { ChangeNotifier } from '@/utils/change_notifier';
import { StorageManager } from '@/config/storage_manager';
import { resolveSystemLocale, type AppLocale } from '@/generated/i18n';

export const kLocaleIndex = 'kLocaleIndex';

/** "kLocaleIndex" 0 follows the system, 1 is Chinese, 2 English. */
export const localeValueList = ['', 'zh-CN', 'en'] as const;

export class LocaleModel extends ChangeNotifier {
  readonly localeIndex: number;

  constructor() {
    super();
    this.localeIndex = StorageManager.prefs.getInt(kLocaleIndex) ?? 0;
  }

  /** The chosen locale, or null to follow the system. */
  get locale(): AppLocale | null {
    if (this.localeIndex < 1 || this.localeIndex >= localeValueList.length) return null;
    const parts = localeValueList[this.localeIndex].split('-');
    return { languageCode: parts[0], countryCode: parts.length === 2 ? parts[1] : '' };
  }
}

function systemLanguages(): readonly string[] {
  if (typeof window === 'undefined') return [];
  const nav = window.navigator;
  return nav.languages && nav.languages.length > 0 ? nav.languages : [nav.language];
}

/** The locale in force: the chosen one, else the system's locales matched against ours. */
export function effectiveLocale(chosen: AppLocale | null, system: readonly string[] = systemLanguages()): AppLocale {
  return chosen ?? resolveSystemLocale(system);
}
