import i18next, { type BackendModule, type i18n as I18n } from 'i18next';
import en from '@/assets/translations/en.json';

export const supportedLanguages = ['en', 'ja'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

// English comes with the app: it is the fallback and holds every key. The other languages are
// chunks of their own, fetched when chosen (start-up chooses the device's), so that the first
// load does not grow with every text of every language.
const otherLanguages: Record<Exclude<LanguageCode, 'en'>, () => Promise<Record<string, string>>> = {
  ja: () => import('@/assets/translations/ja.json').then((module) => module.default),
};

const lazyLanguages: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    const load = otherLanguages[language as keyof typeof otherLanguages];
    if (!load) return callback(null, {});
    // A language that cannot be fetched leaves the English texts in place.
    load().then(
      (texts) => callback(null, texts),
      (error: unknown) =>
        callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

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
export const i18n: I18n = i18next.createInstance().use(lazyLanguages);
void i18n.init({
  resources: { en: { translation: en } },
  partialBundledLanguages: true,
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

/** Switches the display language, once its texts are there. */
export async function changeLanguage(tag: string): Promise<void> {
  await i18n.changeLanguage(resolveLanguage(tag));
}
