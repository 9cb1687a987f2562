// @ts-check
// The lint rules that keep the app's structure: import direction, OnPush, selectors.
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
    },
  },
];

module.exports = { boundaries, UNPREFIXED_SELECTORS };
