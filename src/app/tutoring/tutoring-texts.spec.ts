/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Every key the tutoring pages and modals show is in the four dictionaries, each translated.

const DIR = join(process.cwd(), 'src/app/tutoring');
/**
 * One dictionary file per code is read from src/assets/i18n, and the last test counts on there
 * being four.
 */
const LANGS = ['es', 'en', 'ca', 'eu'];

/**
 * Goes down into subfolders; a skipped file returns an empty array, which flatMap drops. Spec
 * files are left out, so keys quoted in tests do not count as used.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return files(path);
    return /\.(ts|html)$/.test(e.name) && !e.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Finds keys by their source text in three shapes, so a key assembled at run time goes unseen.
 */
function usedKeys(): string[] {
  const keys = new Set<string>();
  for (const file of files(DIR)) {
    const code = readFileSync(file, 'utf8');
    const found = [
      ...code.matchAll(/'([A-Z][A-Z0-9_]+)'\s*\|\s*translate/g),
      ...code.matchAll(/getTranslation\('([A-Z][A-Z0-9_]+)'\)/g),
      ...code.matchAll(/marker\('([A-Z][A-Z0-9_]+)'\)/g),
    ];
    for (const m of found) keys.add(m[1]);
  }
  return [...keys].sort();
}

describe('tutoring texts', () => {
  const dictionaries = Object.fromEntries(
    LANGS.map((l) => [
      l,
      JSON.parse(readFileSync(join(process.cwd(), `src/assets/i18n/${l}.json`), 'utf8')) as Record<
        string,
        string
      >,
    ]),
  );
  const keys = usedKeys();

  // Guards the next test: with no keys found, its filter would return an empty list and pass.
  it('finds the keys the pages use', () => {
    expect(keys).toEqual(
      expect.arrayContaining(['TUTORING', 'RESERVE_TUTORING', 'NO_TUTORS_FOUND']),
    );
  });

  it.each(LANGS)('%s holds every one of them', (lang) => {
    // An absent key and an empty text are both falsy, so either is listed by name.
    expect(keys.filter((k) => !dictionaries[lang][k])).toEqual([]);
  });

  it.each(['INPUT_LOCATION', 'INPUT_PRIVATE_NOTES', 'INPUT_PUBLIC_NOTES', 'WISHRESERVETUTORING'])(
    '%s reads differently in each language',
    (key) => {
      expect(new Set(LANGS.map((l) => dictionaries[l][key])).size).toBe(4);
    },
  );
});
