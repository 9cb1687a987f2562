/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// The app has Ionic render overlay texts as HTML; the dialog service cleans them first. The
// same setting makes Ionic parse the bare text of a selected ion-select option (and its
// selectedText) as markup, past any cleaning: a school or class name from the server would
// run as HTML. Option text inside an element of its own stays text:
// `<ion-select-option [value]="s.id"><span>{{ s.name }}</span></ion-select-option>`.
const HAZARDS: readonly [string, RegExp][] = [
  ['an ion-select-option with bare text', /<ion-select-option\b[^>]*>(?=\s*[^<\s])/gi],
  ['the selectedText of an ion-select', /[\s[]selected-?text\]?=["']/gi],
];

function findHazards(template: string): string[] {
  return HAZARDS.filter(([, pattern]) => template.match(pattern)).map(([what]) => what);
}

function templateFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return templateFiles(path);
    if (entry.name.endsWith('.spec.ts')) return [];
    // Inline templates sit in .ts files.
    return entry.name.endsWith('.html') || entry.name.endsWith('.ts') ? [path] : [];
  });
}

describe('templates under Ionic texts rendered as HTML', () => {
  it.each<[string, string, string[]]>([
    [
      'bare option text',
      '<ion-select-option [value]="s.id">{{ s.name }}</ion-select-option>',
      ['an ion-select-option with bare text'],
    ],
    [
      'option text in a span',
      '<ion-select-option [value]="s.id">\n  <span>{{ s.name }}</span>\n</ion-select-option>',
      [],
    ],
    [
      'a bound selected text',
      '<ion-select [selectedText]="name()"></ion-select>',
      ['the selectedText of an ion-select'],
    ],
    ['an option without text', '<ion-select-option [value]="1"></ion-select-option>', []],
    ['code naming a text', "const loadingText = 'x'; this.selectedText = name;", []],
  ])('the check finds %s', (_label, template, expected) => {
    expect(findHazards(template)).toEqual(expected);
  });

  it('show no server or dictionary text where Ionic would parse it as HTML', () => {
    const root = process.cwd();
    const found = templateFiles(join(root, 'src/app')).flatMap((file) =>
      findHazards(readFileSync(file, 'utf8')).map((what) => `${relative(root, file)}: ${what}`),
    );
    expect(found).toEqual([]);
  });
});
