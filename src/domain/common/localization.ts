import i18next, { type i18n as I18n } from 'i18next';
import en from '@/assets/translations/en.json';
import ja from '@/assets/translations/ja.json';

export const supportedLanguages = ['en', 'ja'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

export const translationResources = { en, ja } as const;

/** A key of the translation resources; `en.json` holds every key. */
export type TranslationKey = keyof typeof en;

/**
 * A translation key kept for later (in an enumeration, a record, a prop), checked by the compiler
 * where it is written: `labelKey: i18nKey('close')`.
 */
export const i18nKey = <K extends TranslationKey>(key: K): K => key;

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}

/** Look-up by language code only: "ja-JP" → ja, anything unknown → en. */
export function resolveLanguage(tag: string | undefined | null): LanguageCode {
  const code = (tag ?? '').split(/[-_]/)[0].toLowerCase();
  return (supportedLanguages as readonly string[]).includes(code) ? (code as LanguageCode) : 'en';
}

/** The app's single i18next instance. Initialised synchronously, so `t` works before start-up ends. */
export const i18n: I18n = i18next.createInstance();
void i18n.init({
  resources: { en: { translation: en }, ja: { translation: ja } },
  lng: resolveLanguage(globalThis.navigator?.language),
  fallbackLng: 'en',
  supportedLngs: [...supportedLanguages],
  load: 'languageOnly',
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

export const t = (key: TranslationKey, args?: Record<string, unknown>): string => i18n.t(key, args);

/** The language code of the current display language ("en" or "ja"). */
export const currentLanguageCode = (): LanguageCode => resolveLanguage(i18n.language);

export async function changeLanguage(tag: string): Promise<void> {
  await i18n.changeLanguage(resolveLanguage(tag));
}
