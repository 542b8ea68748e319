// Adds or replaces translation keys in both resource files in one quick step, so that several
// people editing translations at once do not overwrite each other.
// Usage: node scripts/add_translations.mjs '{"key": {"en": "…", "ja": "…"}, …}'
//    or: node scripts/add_translations.mjs path/to/file.json
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const arg = process.argv[2];
if (!arg) {
  console.error('usage: add_translations.mjs <json or file>');
  process.exit(2);
}
const entries = JSON.parse(existsSync(arg) ? readFileSync(arg, 'utf8') : arg);
for (const lang of ['en', 'ja']) {
  const path = new URL(`../src/assets/translations/${lang}.json`, import.meta.url);
  const texts = JSON.parse(readFileSync(path, 'utf8'));
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value?.[lang] !== 'string' || !value[lang].trim()) {
      console.error(`missing ${lang} text for ${key}`);
      process.exit(2);
    }
    texts[key] = value[lang];
  }
  writeFileSync(path, JSON.stringify(texts, null, 2) + '\n');
}
console.log(`added ${Object.keys(entries).length} keys`);
