import i18next, { type BackendModule, type i18n as I18n } from 'i18next';
import type en from '@/assets/translations/en.json';
import startEnglish from 'virtual:texts/start/en';

export const supportedLanguages = ['en', 'ja'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

type Texts = Record<string, string>;
type TextLoaders = Partial<Record<LanguageCode, () => Promise<{ default: Texts }>>>;

// The build splits the translations (scripts/text_parts.mjs): the first screens' English texts
// come with the app, as the fallback; every other language, and the texts of a screen folder
// fetched later, are chunks of their own, fetched when needed, so that the first load does not
// grow with every text of every screen and language.
const startTexts: TextLoaders = { ja: () => import('virtual:texts/start/ja') };
const laterParts = new Set<TextLoaders>();

const loadTexts = async (loaders: TextLoaders, language: string): Promise<Texts> =>
  (await loaders[language as LanguageCode]?.())?.default ?? {};

const lazyLanguages: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    // A language that cannot be fetched leaves the English texts in place.
    Promise.all([startTexts, ...laterParts].map((loaders) => loadTexts(loaders, language))).then(
      (parts) => callback(null, Object.assign({}, ...parts) as Texts),
      (error: unknown) =>
        callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

/**
 * Adds the texts of a screen folder fetched after the start, in English and in the languages
 * loaded so far (and in every one loaded later); the folder's entry modules await it before
 * they draw.
 */
export async function addTextPart(loaders: TextLoaders): Promise<void> {
  laterParts.add(loaders);
  // A language whose texts are on their way gets the part with them; wait for them first.
  await i18n.loadLanguages(i18n.language);
  const loaded = supportedLanguages.filter(
    (language) => language === 'en' || i18n.hasResourceBundle(language, 'translation'),
  );
  await Promise.all(
    loaded.map(async (language) => {
      const texts = await loadTexts(loaders, language);
      i18n.addResourceBundle(language, 'translation', texts, true, true);
    }),
  );
}

type PluralSuffix = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type PluralBase<K> = K extends `${infer Base}_${PluralSuffix}` ? Base : never;

/**
 * A key of the translation resources; `en.json` holds every key. A text that counts is kept under
 * i18next's plural forms ("daysLeft_one", "daysLeft_other"; Japanese needs only "_other") and
 * asked for by its bare key with a `count`.
 */
export type TranslationKey = keyof typeof en | PluralBase<keyof typeof en>;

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
  resources: { en: { translation: startEnglish } },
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
