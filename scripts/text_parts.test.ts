/*
 * Checks how translation keys are split into parts, using a small source tree in a temporary
 * folder. The tree is written while the module loads, before either test runs, and the tests only
 * read it. One test asks for the part of each key; the other calls the plugin's hooks by hand and
 * parses the module text they return.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { partOfKeys, textParts } from './text_parts.mjs';

const root = mkdtempSync(join(tmpdir(), 'text-parts-'));
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};
// Names `items` without a plural ending, so items_one and items_other match only once theirs is
// stripped.
write('src/presentation/setting/page.tsx', "t('settingOnly'); t('both'); t('items', { count });");
write('src/presentation/export/dialog.tsx', "t('settingOnly');");
write('src/presentation/calendar/page.tsx', "t('both'); i18nKey('calendarOnly');");
// Skipped for its .test.tsx ending, as the fixture below is for its `test` folder; reading either
// would add "start" to settingOnly's folders and move it there.
write('src/presentation/calendar/page.test.tsx', "t('settingOnly');");
write('src/test/fixture.ts', "t('settingOnly');");
const texts = (suffix: string) =>
  Object.fromEntries(
    ['settingOnly', 'both', 'calendarOnly', 'items_one', 'items_other', 'builtAtRunTime'].map(
      (key) => [key, `${key} ${suffix}`],
    ),
  );
write('src/assets/translations/en.json', JSON.stringify(texts('en')));
write('src/assets/translations/ja.json', JSON.stringify(texts('ja')));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('text parts', () => {
  it('give a key to a later part only when no code outside its folder names it', () => {
    const parts = partOfKeys(root, Object.keys(texts('en')));
    expect(Object.fromEntries(parts)).toEqual({
      settingOnly: 'setting', // the settings and the export; others' tests and fixtures do not count
      both: 'start',
      calendarOnly: 'start',
      items_one: 'setting', // plural forms go with the key the code names
      items_other: 'setting',
      builtAtRunTime: 'start', // named nowhere: it may be built from parts, so it comes first
    });
  });

  it('serve each part in each language, and refuse an unknown one', async () => {
    const plugin = textParts(root) as unknown as {
      resolveId(id: string): string | undefined;
      load(this: { addWatchFile(path: string): void }, id: string): string | undefined;
    };
    // The load hook calls this.addWatchFile, so it needs a `this` that has one.
    const context = { addWatchFile: () => {} };
    const load = (id: string) => {
      // The id must pass through resolveId first: load returns undefined without the NUL character
      // it prepends.
      const code = plugin.load.call(context, plugin.resolveId(id)!)!;
      return JSON.parse(code.replace(/^export default |;$/g, '')) as Record<string, string>;
    };
    expect(load('virtual:texts/setting/ja')).toEqual({
      settingOnly: 'settingOnly ja',
      items_one: 'items_one ja',
      items_other: 'items_other ja',
    });
    expect(Object.keys(load('virtual:texts/start/en')).sort()).toEqual([
      'both',
      'builtAtRunTime',
      'calendarOnly',
    ]);
    // The refusal comes from load; resolveId accepts any id with the prefix.
    expect(() => load('virtual:texts/task/en')).toThrow();
    expect(() => load('virtual:texts/start/fr')).toThrow();
    expect(plugin.resolveId('./other')).toBeUndefined();
  });
});
