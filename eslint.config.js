// @ts-check
const eslint = require('@eslint/js');
/**
 * Its `config` helper expands `extends` and applies the entry's `files` to the presets named
 * there, so the template presets below reach HTML and leave TypeScript alone.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * These entries ban syntax through `no-restricted-syntax`. When two entries set the same rule for
 * a file, the later options replace the earlier ones instead of merging, so add a further ban to
 * the existing list.
 */
const { boundaries } = require('./eslint/boundaries');

// Order matters: for a file matched by several entries, the later one wins. The exemptions
// therefore follow the general TypeScript block; moved above it, the one for core/platform would
// be overridden and the adapters could no longer import Capacitor. `allowDefaultProject` gives
// capacitor.config.ts type information although no tsconfig includes it. The inline template
// processor hands component templates on as HTML, so the last entry covers them as well.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.angular/**',
      'reports/**',
      'test-results/**',
      // A plain page among the assets, outside Angular.
      'src/assets/payment-holder/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/unbound-method': 'off',
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                '@capawesome/*',
                'capacitor-*',
              ],
              message: 'Only core/platform/** talks to the native runtime; use its adapters.',
            },
          ],
        },
      ],
    },
  },
  ...boundaries,
  {
    files: ['src/app/core/platform/**/*.ts', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.spec.ts', 'e2e/**/*.ts', 'school-service/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['school-service/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
