// @ts-check
// The lint rules that keep the app's structure: import direction, OnPush, selectors, and the
// member names Ionic reserves on a modal's content.
// Shared by eslint.config.js and the check that proves them (boundaries.test.js).
const angular = require('angular-eslint');
const local = require('./local-rules');

/** Selectors that keep the names their openers and styles use, without the app prefix. */
const UNPREFIXED_SELECTORS = [
  'page-list',
  'modal-page',
  'record-audio-modal',
  'search-student-modal',
  'select-school-and-role-modal',
];

/** A member named "modal" in a component class. */
const MODAL_MEMBER =
  "ClassDeclaration:has(Decorator[expression.callee.name='Component']) > ClassBody > :matches(PropertyDefinition, MethodDefinition)[key.name='modal']";

/** @type {import('eslint').Linter.Config[]} */
const boundaries = [
  {
    files: ['**/*.ts'],
    plugins: { local, '@angular-eslint': angular.tsPlugin },
    rules: {
      'local/layers': 'error',
      'local/component-selector': ['error', { prefix: 'app', allow: UNPREFIXED_SELECTORS }],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: MODAL_MEMBER,
          message:
            'Ionic hands a modal\'s content its element as "modal" and logs an error on every opening when a component has a member of that name: call it modalElement.',
        },
      ],
    },
  },
];

module.exports = { boundaries, UNPREFIXED_SELECTORS };
