// Adds or replaces dictionary keys in all four dictionaries at once, keeping them sorted.
// Usage: node scripts/i18n-add.mjs entries.json
//   entries.json: { "KEY": { "es": "…", "en": "…", "ca": "…", "eu": "…" }, … }
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const LANGS = ['es', 'en', 'ca', 'eu'];
const entries = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const [key, texts] of Object.entries(entries)) {
  for (const lang of LANGS) {
    if (typeof texts[lang] !== 'string') throw new Error(`${key}: missing "${lang}" text`);
  }
}
for (const lang of LANGS) {
  const file = `src/assets/i18n/${lang}.json`;
  const dict = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(entries)) dict[key] = texts[lang];
  const sorted = Object.fromEntries(
    Object.keys(dict)
      .sort()
      .map((k) => [k, dict[k]]),
  );
  writeFileSync(`${file}.tmp`, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(`${file}.tmp`, file);
}
console.log(`${Object.keys(entries).length} keys written to ${LANGS.length} dictionaries`);
