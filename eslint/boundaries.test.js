// @ts-check
// Proves the structure rules on small snippets, linted in memory as files of the app.
// Run: node --test eslint/
const assert = require('node:assert/strict');
const path = require('node:path');
const { describe, it } = require('node:test');
const { ESLint } = require('eslint');
const tseslint = require('typescript-eslint');
const { boundaries } = require('./boundaries');

const root = path.join(__dirname, '..');
/**
 * `overrideConfigFile: true` keeps ESLint from loading eslint.config.js, so a snippet meets these
 * rules and nothing else. The parser has to be added here because `boundaries` brings none, and it
 * runs without type information.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    ...boundaries,
  ],
});

/** Rule ids reported for `code` as the file `file` (relative to src/app). */
async function problems(file, code) {
  // The path need not exist on disk, but it matters: the layer rule derives the importing folder
  // from it and resolves relative imports against it. A syntax error has no rule id, so its
  // message is returned instead and a broken snippet cannot pass as clean.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'src/app', file) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Source of a component that breaks no rule but the one under test: `onPush` stays true for the
 * selector cases, so a missing strategy adds no second report.
 */
const component = (selector, onPush = true) => `
import { ChangeDetectionStrategy, Component } from '@angular/core';
@Component({ selector: '${selector}', template: ''${onPush ? ', changeDetection: ChangeDetectionStrategy.OnPush' : ''} })
export class X {}
`;

describe('import direction', () => {
  // Rows of name, importing file and source. The relative path decides the outcome: from
  // core/files/x.ts, '../../widgets/a/b' resolves to src/app/widgets/a/b, which core may not
  // import.
  const refused = [
    [
      'core -> widget by import()',
      'core/files/x.ts',
      "export const m = () => import('../../widgets/record-audio/record-audio.modal');",
    ],
    [
      'core -> widget by a template import()',
      'core/files/x.ts',
      'export const m = () => import(`../../widgets/a/b`);',
    ],
    [
      'core -> widget',
      'core/login/x.ts',
      "import { A } from '../../widgets/attachment/attachment.component';",
    ],
    ['core -> feature', 'core/startup/x.ts', "export { HomePage } from '../../home/home.page';"],
    ['core -> feature (type only)', 'core/api/x.ts', "import type { A } from '../../messages/a';"],
    ['core -> feature in a type', 'core/api/x.ts', "export type A = import('../../calendar/a').A;"],
    ['widget -> feature', 'widgets/tags/x.ts', "import { A } from '../../compose/a';"],
    [
      'widget -> feature by import()',
      'widgets/tags/x.ts',
      "export const m = () => import('../../home/a');",
    ],
    ['ground floor -> api', 'core/db/x.ts', "import { Api } from '../api/api.service';"],
    [
      'ground floor -> api by import()',
      'core/platform/sqlite/x.ts',
      "export const m = () => import('../../api/api.service');",
    ],
    [
      'app code -> the test kit',
      'core/login/login.page.ts',
      "import { settle } from '../../testing/settle';",
    ],
    [
      'ground floor -> a folder above api',
      'core/utils/x.ts',
      "export * from '../files/files.service';",
    ],
  ];
  for (const [name, file, code] of refused) {
    it(`refuses ${name}`, async () => {
      // Compares the whole list, so a second report on the same import fails the case too.
      assert.deepEqual(await problems(file, code), ['local/layers']);
    });
  }

  // Near neighbours of the refused rows: core/files may import the api because it is not a ground
  // floor folder, whereas core/db is one and may not. Package names pass because the rule looks at
  // sources that start with a dot.
  const allowed = [
    [
      'feature -> widget and core',
      'home/x.ts',
      "import '../widgets/a/a'; import '../core/api/api.service';",
    ],
    ['widget -> core', 'widgets/tags/x.ts', "import '../../core/api/api.service';"],
    [
      'core/api -> ground floor',
      'core/api/x.ts',
      "import '../log/logger.service'; import '../db/db.service';",
    ],
    ['core/files -> api', 'core/files/x.ts', "import '../api/api.service';"],
    [
      'ground floor -> ground floor',
      'core/utils/x.ts',
      "import '../sanitizer/html-sanitizer'; import '../i18n/a';",
    ],
    [
      'core/messages -> core/i18n (not the feature)',
      'core/messages/x.ts',
      "import '../i18n/language-map';",
    ],
    [
      'app root -> a widget provider',
      'app.config.ts',
      "import './widgets/record-audio/record-audio.provider';",
    ],
    [
      'a spec -> the test kit',
      'core/utils/x.spec.ts',
      "import { FakeOverlays } from '../../testing/overlays';",
    ],
    ['the test kit -> core', 'testing/x.ts', "import '../core/api/api.service';"],
    ['packages', 'core/db/x.ts', "import '@angular/core'; export const m = () => import('dayjs');"],
  ];
  for (const [name, file, code] of allowed) {
    it(`lets through ${name}`, async () => {
      assert.deepEqual(await problems(file, code), []);
    });
  }
});

describe('components', () => {
  // The last three have no app prefix and pass through the fixed list in boundaries.js.
  for (const selector of ['app-wall', 'page-list', 'modal-page', 'search-student-modal']) {
    it(`lets through the selector "${selector}"`, async () => {
      assert.deepEqual(await problems('home/x.page.ts', component(selector)), []);
    });
  }
  // Each fails differently: 'wall-page' has no prefix, 'appWall' has no hyphen, 'app-' has nothing
  // after it, and 'page-list-x' shows that listed names must match in full.
  for (const selector of ['wall-page', 'appWall', 'app-', 'page-list-x']) {
    it(`refuses the selector "${selector}"`, async () => {
      assert.deepEqual(await problems('home/x.page.ts', component(selector)), [
        'local/component-selector',
      ]);
    });
  }
  const member = (decorated, name) => `
import { ChangeDetectionStrategy, Component } from '@angular/core';
${decorated ? "@Component({ selector: 'app-x', template: '', changeDetection: ChangeDetectionStrategy.OnPush })" : ''}
export class X { private readonly ${name} = 1; }
`;
  it('refuses a component member named "modal", which Ionic sets on a modal\'s content', async () => {
    assert.deepEqual(await problems('home/x.page.ts', member(true, 'modal')), [
      'no-restricted-syntax',
    ]);
    assert.deepEqual(await problems('home/x.page.ts', member(true, 'modalElement')), []);
    assert.deepEqual(await problems('home/x.service.ts', member(false, 'modal')), []);
  });
  it('requires OnPush', async () => {
    // The selector is valid here, so the missing strategy is the single report.
    assert.deepEqual(await problems('home/x.page.ts', component('app-x', false)), [
      '@angular-eslint/prefer-on-push-component-change-detection',
    ]);
  });
});

describe('the project config', () => {
  it('applies these rules to the app', async () => {
    // Unlike the instance above, this one loads the real eslint.config.js. It would catch the
    // rules being dropped from it, or switched off by a later entry, while the snippets still
    // pass.
    const config = await new ESLint({ cwd: root }).calculateConfigForFile(
      path.join(root, 'src/app/core/files/file-utils.service.ts'),
    );
    for (const rule of [
      'local/layers',
      'local/component-selector',
      '@angular-eslint/prefer-on-push-component-change-detection',
      'no-restricted-syntax',
    ]) {
      // A computed config stores severity as a number, and 2 is 'error'. A missing rule gives
      // undefined and fails under its own name.
      assert.equal(config.rules[rule]?.[0], 2, rule);
    }
  });
});
