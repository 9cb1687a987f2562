/// <reference types="node" />
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SECTION_ICONS, sectionIcon } from './section-icons';

/**
 * Resolved from the working directory, so the tests have to be started in the project root.
 */
const ICON_DIR = join(process.cwd(), 'node_modules/ionicons/dist/ionicons/svg');

describe('section icons', () => {
  it('has every server name once', () => {
    expect(Object.keys(SECTION_ICONS)).toHaveLength(251);
  });

  it('maps every name to an icon of the installed set', () => {
    // Checked first, because without the directory every single name would be listed as missing.
    expect(existsSync(ICON_DIR)).toBe(true);
    const missing = Object.entries(SECTION_ICONS).filter(
      ([, icon]) => !existsSync(join(ICON_DIR, `${icon}.svg`)),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['plus', 'add'],
    ['heart', 'heart'],
    ['heart-far', 'heart'],
    ['volume-off', 'volume-mute'],
    ['volume-mute', 'volume-off'],
    ['chevron-circle-down', 'caret-down-circle'],
    ['chart-bar', 'stats-chart'],
    ['ellipsis-h', 'ellipsis-horizontal'],
    ['robot', 'logo-android'],
    ['clock', 'time'],
  ])('%s shows %s', (name, icon) => {
    expect(sectionIcon(name)).toBe(icon);
  });

  // "toString" and "__proto__" exist on every ordinary object through its prototype, so a bare
  // property lookup would find something for them; the answer still has to be undefined.
  it.each(['no-such-icon', '', 'toString', '__proto__', null, undefined])(
    '%j shows no icon',
    (name) => {
      expect(sectionIcon(name)).toBeUndefined();
    },
  );
});
