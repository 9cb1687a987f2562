/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SECTION_ICONS } from './section-icons';

// The build copies only the icon files that can be named at run time: those of the
// section-icon table. Icons the code names are registered with addIcons and need no file.

const ROOT = process.cwd();
const ICON_DIR = 'node_modules/ionicons/dist/ionicons/svg';

function shippedIcons(): string[] {
  const config = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
    projects: Record<string, { architect: { build: { options: { assets: unknown[] } } } }>;
  };
  const assets = config.projects['school-app'].architect.build.options.assets as {
    glob?: string;
    input?: string;
  }[];
  const entries = assets.filter((a) => a.input === ICON_DIR);
  expect(entries).toHaveLength(1);
  const glob = /^\{([a-z0-9,-]+)\}\.svg$/.exec(entries[0].glob ?? '');
  expect(glob, 'the icon glob lists names: {a,b,c}.svg').not.toBeNull();
  return (glob?.[1] ?? '').split(',');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

const camel = (name: string) => name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());

/** The fixed icon names of a component's template (inline or its templateUrl). */
function namedIcons(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const url = /templateUrl:\s*'([^']+)'/.exec(code)?.[1];
  const template = url ? readFileSync(join(dirname(file), url), 'utf8') : code;
  return [...template.matchAll(/<ion-icon\b[^>]*?\sname="([a-z0-9-]+)"/g)].map((m) => m[1]);
}

/** The icons registered with addIcons anywhere: the registry is global once it has run. */
function registeredIcons(files: string[]): Set<string> {
  return new Set(
    files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/addIcons\(\{([^}]*)\}\)/g)].flatMap((m) =>
        m[1].split(',').map((n) => n.trim().split(':')[0].trim()),
      ),
    ),
  );
}

describe('shipped icon files', () => {
  it('are exactly the icons of the section-icon table', () => {
    const table = [...new Set(Object.values(SECTION_ICONS))].sort();
    expect(shippedIcons()).toEqual(table);
  });

  it('are not needed for icons that templates name: those are registered', () => {
    const shipped = new Set(shippedIcons());
    const files = sourceFiles(join(ROOT, 'src/app'));
    const registered = registeredIcons(files);
    const missing = files.flatMap((file) =>
      namedIcons(file)
        .filter((name) => !registered.has(camel(name)) && !shipped.has(name))
        .map((name) => `${file.slice(ROOT.length + 1)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
