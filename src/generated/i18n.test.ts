/*
 * Follows a locale from the system's language tags to the texts on screen: matching the tags,
 * applying a stored kLocaleIndex, then loading the texts. Locales are compared through getLang, so
 * a short key such as zh_CN stands for the whole object. StorageManager.prefs and S.current are
 * shared state that outlives a case, so a case that depends on one sets it first.
 */
import { describe, expect, it } from 'vitest';
import { GeneratedLocalizationsDelegate, S, getLang, resolveSystemLocale } from '@/generated/i18n';
import { PrefsMirror, StorageManager } from '@/config/storage_manager';
import { LocaleModel, effectiveLocale } from '@/view_model/locale_model';

describe('system locale resolution', () => {
  it.each([
    [['zh-TW'], 'zh_CN'],
    [['zh-Hant-HK'], 'zh_CN'],
    [['zh'], 'zh_CN'],
    [['fr-FR'], 'en'],
    [['en-US'], 'en'],
    [['fr', 'zh-CN'], 'zh_CN'],
    [['ug-CN'], 'zh_CN'],
    [[], 'en'],
  ])('%j gives %s', (system, key) => {
    // For ug-CN no supported language matches, so the second pass over the countries finds CN and
    // gives Chinese.
    expect(getLang(resolveSystemLocale(system))).toBe(key);
  });
});

describe('the locale preference', () => {
  it.each([
    [0, ['fr'], 'en'],
    [0, ['zh-TW'], 'zh_CN'],
    [1, ['fr'], 'zh_CN'],
    [2, ['zh-CN'], 'en'],
    [7, ['zh-CN'], 'zh_CN'],
  ])('kLocaleIndex %i with system %j gives %s', (index, system, key) => {
    StorageManager.prefs = new PrefsMirror({ kLocaleIndex: String(index) });
    expect(getLang(effectiveLocale(new LocaleModel().locale, system))).toBe(key);
  });

  it('follows the system when nothing is stored', () => {
    StorageManager.prefs = new PrefsMirror();
    expect(new LocaleModel().locale).toBeNull();
  });
});

describe('texts', () => {
  it('loads the Chinese or English texts for the two locales', () => {
    expect(GeneratedLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }).splashSkip).toBe('跳过');
    // S.of() returns what the load just before it left in S.current, so the order of these lines
    // matters.
    expect(S.of().viewStateMessageNetworkError).toBe('网络连接异常,请检查网络或稍后重试');
    expect(GeneratedLocalizationsDelegate.load({ languageCode: 'en', countryCode: '' }).splashSkip).toBe('Skip');
    expect(S.of().viewStateMessageNetworkError).toBe('Load Failed,Check network ');
  });

  it.each([
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'zh', countryCode: '' }, false],
  ])('supports %j: %s', (locale, yes) => {
    // Support needs language and country to match exactly, so en-US is refused here although
    // resolveSystemLocale accepts it by language.
    expect(GeneratedLocalizationsDelegate.isSupported(locale)).toBe(yes);
  });

  it('canonicalises deprecated codes in the text key', () => {
    expect(getLang({ languageCode: 'iw', countryCode: 'DD' })).toBe('he_DE');
    expect(getLang(null)).toBeNull();
  });
});
