/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The paths hang on the working directory, so the tests must be started from the project root.
 */
const ROOT = process.cwd();
const APP_DIR = join(ROOT, 'src/app');
const LANGS = ['es', 'en', 'ca', 'eu'] as const;

type Dictionary = Record<string, unknown>;

const dictionaries: Record<string, Dictionary> = Object.fromEntries(
  LANGS.map((lang) => [
    lang,
    JSON.parse(readFileSync(join(ROOT, `src/assets/i18n/${lang}.json`), 'utf8')) as Dictionary,
  ]),
);

const KEY = `([A-Za-z0-9_.-]+)`;
/**
 * Only a quoted literal right after the parenthesis is found: `getTranslation('POLLS')` yields
 * `POLLS`, while a key held in a variable has to pass through `marker` somewhere. The `g` flag is
 * required, since `matchAll` throws without it.
 */
const TS_USES = [
  new RegExp(`getTranslation\\(\\s*['"\`]${KEY}['"\`]`, 'g'),
  new RegExp(`\\bmarker\\(\\s*['"\`]${KEY}['"\`]\\s*\\)`, 'g'),
  new RegExp(`\\.instant\\(\\s*['"\`]${KEY}['"\`]`, 'g'),
];
/**
 * The literal must stand directly before the pipe, spaces aside.
 */
const HTML_USES = [new RegExp(`['"]${KEY}['"]\\s*\\|\\s*translate\\b`, 'g')];

/**
 * Walks the folders recursively. Spec files are dropped before the `.ts` test, so a key that only
 * a test mentions does not count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (entry.name.endsWith('.spec.ts')) return [];
    return entry.name.endsWith('.ts') || entry.name.endsWith('.html') ? [path] : [];
  });
}

/** Every literal key the app looks up, with the files that use it. */
function usedKeys(): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>();
  for (const file of sourceFiles(APP_DIR)) {
    const text = readFileSync(file, 'utf8');
    // Inline templates sit in .ts files, so both sets of patterns apply there.
    const patterns = file.endsWith('.html') ? HTML_USES : [...TS_USES, ...HTML_USES];
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) {
        // A key met again adds to its existing set, and the set keeps a file that uses the key
        // twice from being listed twice.
        const files = used.get(match[1]) ?? new Set<string>();
        files.add(relative(ROOT, file));
        used.set(match[1], files);
      }
    }
  }
  return used;
}

function params(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  // Repeats and order don't matter, so a translation may move its parameters: "{{ b }} {{a}}
  // {{b}}" gives `['a', 'b']`.
  return [...new Set([...text.matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)].map((m) => m[1]))].sort();
}

describe('dictionaries', () => {
  it('hold the same keys in every language', () => {
    // The union of all languages is the yardstick, so a key present in just one of them is
    // reported for each of the others.
    const all = new Set(LANGS.flatMap((lang) => Object.keys(dictionaries[lang])));
    const gaps = LANGS.flatMap((lang) =>
      [...all].filter((key) => !(key in dictionaries[lang])).map((key) => `${lang}: ${key}`),
    );
    expect(gaps).toEqual([]);
  });

  it('hold every key the app uses', () => {
    const used = usedKeys();
    // Without this, patterns or a folder that match nothing would leave `missing` empty and the
    // test would pass unnoticed.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].flatMap(([key, files]) => {
      const langs = LANGS.filter((lang) => !(key in dictionaries[lang]));
      return langs.length ? [`${key} [${langs.join(',')}] used in ${[...files].join(', ')}`] : [];
    });
    expect(missing).toEqual([]);
  });

  it('name the same parameters in every language', () => {
    // Spanish is the reference here. A key another language lacks is skipped, as the first test
    // reports it.
    const base = dictionaries['es'];
    const mismatched = Object.keys(base).flatMap((key) => {
      const expected = params(base[key]).join(',');
      return LANGS.filter(
        (lang) =>
          key in dictionaries[lang] && params(dictionaries[lang][key]).join(',') !== expected,
      ).map(
        (lang) =>
          `${key}: es {${expected}} vs ${lang} {${params(dictionaries[lang][key]).join(',')}}`,
      );
    });
    expect(mismatched).toEqual([]);
  });
});
