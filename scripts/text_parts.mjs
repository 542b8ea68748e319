// The translations in parts: the first load carries only the texts of the first screens, and
// screen folders whose code is fetched later get their own texts with it. en.json and ja.json
// stay the one place where texts are written; the build splits them. A key goes to a later part
// when the code names it only inside that part's folders (tests aside); a key named nowhere as a
// literal (built from pieces at run time) stays in the first load, so that no text is missing.
// Modules: `virtual:texts/<part>/<language>`, with the part "start" and those below.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The parts loaded later, by their folders (the export and the backup open from the settings). */
export const laterParts = {
  setting: ['src/presentation/setting/', 'src/presentation/export/', 'src/presentation/backup/'],
};

export const languages = ['en', 'ja'];
const prefix = 'virtual:texts/';
const pluralSuffix = /_(zero|one|two|few|many|other)$/;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The part of every key of `keys`: "start" or a name of `laterParts`. */
export function partOfKeys(root, keys) {
  const known = new Set(keys.flatMap((key) => [key, key.replace(pluralSuffix, '')]));
  const folders = new Map(); // key → the folders whose code names it
  for (const file of sourceFiles(join(root, 'src'))) {
    const path = relative(root, file).split(sep).join('/');
    const folder = Object.entries(laterParts).find(([, dirs]) =>
      dirs.some((dir) => path.startsWith(dir)),
    )?.[0];
    const code = readFileSync(file, 'utf8');
    for (const [, name] of code.matchAll(/['"`]([A-Za-z][\w.]*)['"`]/g)) {
      if (!known.has(name)) continue;
      if (!folders.has(name)) folders.set(name, new Set());
      folders.get(name).add(folder ?? 'start');
    }
  }
  return new Map(
    keys.map((key) => {
      const named = folders.get(key) ?? folders.get(key.replace(pluralSuffix, ''));
      const only = named?.size === 1 ? [...named][0] : 'start';
      return [key, only];
    }),
  );
}

/** The Vite plugin that serves the parts. */
export function textParts(root) {
  const translations = (language) =>
    JSON.parse(readFileSync(join(root, `src/assets/translations/${language}.json`), 'utf8'));
  return {
    name: 'text-parts',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const [part, language] = id.slice(prefix.length + 1).split('/');
      if (!languages.includes(language) || !(part === 'start' || part in laterParts)) {
        throw new Error(`No texts ${id.slice(1)}`);
      }
      for (const lang of languages) {
        this.addWatchFile(join(root, `src/assets/translations/${lang}.json`));
      }
      const texts = translations(language);
      const keys = new Set(languages.flatMap((lang) => Object.keys(translations(lang))));
      const parts = partOfKeys(root, [...keys]);
      const chosen = Object.fromEntries(
        Object.entries(texts).filter(([key]) => (parts.get(key) ?? 'start') === part),
      );
      return `export default ${JSON.stringify(chosen)};`;
    },
  };
}
