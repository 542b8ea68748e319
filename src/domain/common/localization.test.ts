/*
 * Compares the English and Japanese texts with each other and with the keys found in the source,
 * then drives the one shared i18n instance through language changes and parts added later. The
 * source check reads files from disk and finds keys by pattern, without running that code.
 * Languages chosen and parts added stay in the instance from test to test, so the tests that
 * switch to Japanese go back to English at their end.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '@/assets/translations/en.json';
import ja from '@/assets/translations/ja.json';
import { addTextPart, i18n, i18nKey, resolveLanguage, t } from './localization';

const resources: Record<string, Record<string, string>> = { en, ja };
/**
 * Strips one plural ending: "daysLeft_one" and "daysLeft_other" both become "daysLeft"; a key
 * without such an ending comes back as it is.
 */
const bareKey = (key: string) => key.replace(/_(zero|one|two|few|many|other)$/, '');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because they ask for keys that are missing on purpose.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Keys the code asks for: t('key'), i18n.t('key'), and `…Key: 'key'` style constants marked with /* i18n *\/. */
function usedKeys(): Set<string> {
  const keys = new Set<string>();
  // The closing quote must follow the key directly, so a key put together at run time, such as one
  // holding `${…}`, is not collected.
  const patterns = [
    /\bt\(\s*['"`]([A-Za-z0-9_.]+)['"`]/g,
    /\/\*\s*i18n\s*\*\/\s*['"`]([A-Za-z0-9_.]+)['"`]/g,
    /\bi18nKey\(\s*['"`]([A-Za-z0-9_.]+)['"`]/g,
  ];
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  for (const file of sourceFiles('src')) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) for (const match of text.matchAll(pattern)) keys.add(match[1]);
  }
  return keys;
}

describe('translations', () => {
  it('hold the same keys in English and Japanese, none empty', () => {
    // Plural forms differ by language (Japanese has only "_other"); their bare keys must not.
    const bare = (texts: object) => [...new Set(Object.keys(texts).map(bareKey))].sort();
    expect(bare(ja)).toEqual(bare(en));
    for (const texts of [en, ja]) {
      for (const key of Object.keys(texts)) {
        // The check of used keys accepts a bare key by its "_other" form, so every counted text
        // must have one.
        if (key !== bareKey(key)) expect(texts, key).toHaveProperty(`${bareKey(key)}_other`);
      }
    }
    for (const [lang, texts] of Object.entries(resources)) {
      for (const [key, text] of Object.entries(texts)) {
        expect(text.trim(), `${lang}.${key}`).not.toBe('');
      }
    }
  });

  it('are typed: the compiler rejects a key that en.json does not hold', () => {
    // @ts-expect-error no such key
    expect(t('noSuchTranslationKey')).toBe('noSuchTranslationKey');
    // @ts-expect-error no such key
    i18nKey('noSuchTranslationKey');
    expect(t(i18nKey('appName'))).toBe('Dosiva');
  });

  it('have every key the code uses', () => {
    const has = (texts: object, key: string) => key in texts || `${key}_other` in texts;
    const missing = [...usedKeys()].filter((key) => !has(en, key) || !has(ja, key));
    expect(missing).toEqual([]);
  });
});

describe('resolveLanguage', () => {
  it.each([
    ['ja-JP', 'ja'],
    ['ja', 'ja'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['JA', 'ja'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s → %s', (tag, code) => {
    expect(resolveLanguage(tag)).toBe(code);
  });

  it('falls back to English for a key missing in the language', async () => {
    await i18n.changeLanguage('ja');
    expect(t('appName')).toBe('Dosiva');
    await i18n.changeLanguage('en');
  });
});

describe('text parts fetched later', () => {
  // The cast is needed because parts add keys at run time that the type made from en.json does not
  // know.
  const text = (key: string) => i18n.t(key as 'appName');
  const part = (name: string) => ({
    en: () => Promise.resolve({ default: { [name]: `${name} in English` } }),
    ja: () => Promise.resolve({ default: { [name]: `${name} in Japanese` } }),
  });

  it('are there in the language on screen and in English, and in a language chosen later', async () => {
    await i18n.changeLanguage('ja');
    await addTextPart(part('partShownInJapanese'));
    expect(text('partShownInJapanese')).toBe('partShownInJapanese in Japanese');
    await i18n.changeLanguage('en');
    expect(text('partShownInJapanese')).toBe('partShownInJapanese in English');

    // Japanese already has its texts by now, so addTextPart fetches this part for it as well,
    // though English is on screen.
    await addTextPart(part('partAddedInEnglish'));
    await i18n.changeLanguage('ja');
    expect(text('partAddedInEnglish')).toBe('partAddedInEnglish in Japanese');
    await i18n.changeLanguage('en');
  });

  it('keep the first texts when a part fails to load, and fail its loading', async () => {
    // The English loader rejects before addResourceBundle is reached, so nothing of this part is
    // merged over the start texts.
    const failing = { en: () => Promise.reject(new Error('offline')) };
    await expect(addTextPart(failing)).rejects.toThrow('offline');
    expect(t('appName')).toBe('Dosiva');
  });
});
