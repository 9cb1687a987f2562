// @ts-check
// Rules of this app's own: which folders may import which, and component selectors.
const path = require('node:path');

const APP = path.join(__dirname, '..', 'src', 'app');

/**
 * Folders of core below `core/api`: they import only each other (and packages), so that the
 * server-request service can use every one of them. The server records of `core/api/models`
 * count among them: the cache and the settings store keep those records.
 */
const GROUND_FLOOR = new Set([
  'api/models',
  'constants',
  'db',
  'events',
  'i18n',
  'log',
  'platform',
  'sanitizer',
  'storage',
  'utils',
]);

/** @param {string} file absolute path */
function zoneOf(file) {
  const rel = path.relative(APP, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts.length === 1) return { kind: 'root', name: '' };
  if (parts[0] === 'core') {
    if (parts[1] === 'api' && parts[2] === 'models' && parts.length > 3) {
      return { kind: 'core', name: 'api/models' };
    }
    return { kind: 'core', name: parts.length > 2 ? parts[1] : '' };
  }
  if (parts[0] === 'widgets' || parts[0] === 'testing') return { kind: parts[0], name: '' };
  return { kind: 'feature', name: parts[0] };
}

/** @returns {string | null} why `from` may not import `to`, or null when it may */
function refusal(from, to) {
  if (!from || !to) return null;
  if (from.kind === 'core' && (to.kind === 'widgets' || to.kind === 'feature')) {
    return 'core imports no widget or feature: declare a contract in core that the widget or feature provides';
  }
  if (from.kind === 'widgets' && to.kind === 'feature') {
    return 'widgets import no feature';
  }
  if (from.kind === 'core' && GROUND_FLOOR.has(from.name) && to.kind === 'core') {
    if (!GROUND_FLOOR.has(to.name)) {
      return `core/${from.name} sits below core/api and imports only the folders below it, not core/${to.name || '(root)'}`;
    }
  }
  return null;
}

/** @returns {string | null} why the file `file` may not import `to`: the test kit is for tests only */
function testKitRefusal(file, from, to) {
  if (!to || to.kind !== 'testing' || from.kind === 'testing' || file.endsWith('.spec.ts')) {
    return null;
  }
  return 'only tests import the test kit of src/app/testing';
}

/** The module a node names, when it is written out (a string or a plain template). */
function sourceOf(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  if (node.type === 'TSLiteralType') return sourceOf(node.literal);
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Imports run downwards: features, widgets, core; inside core, nothing below core/api imports it',
    },
    schema: [],
    messages: { refused: '{{why}} ("{{source}}").' },
  },
  create(context) {
    const file = context.filename;
    const from = zoneOf(file);
    if (!from) return {};
    /** @param {any} sourceNode */
    function check(sourceNode) {
      const source = sourceOf(sourceNode);
      if (!source || !source.startsWith('.')) return;
      const to = zoneOf(path.resolve(path.dirname(file), source));
      const why = refusal(from, to) ?? testKitRefusal(file, from, to);
      if (why) context.report({ node: sourceNode, messageId: 'refused', data: { why, source } });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      /** @param {any} node */
      TSImportType: (node) => check(node.argument),
      /** @param {any} node */
      TSExternalModuleReference: (node) => check(node.expression),
    };
  },
};

const ELEMENT = /^[a-z][a-z0-9]*(-[a-z0-9]+)+$/;

/** @type {import('eslint').Rule.RuleModule} */
const componentSelector = {
  meta: {
    type: 'suggestion',
    docs: {
      description:
        'Component selectors are kebab-case elements with the app prefix, or one of a fixed list',
    },
    schema: [
      {
        type: 'object',
        properties: {
          prefix: { type: 'string' },
          allow: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      selector:
        'Selector "{{selector}}" must be a kebab-case element starting with "{{prefix}}-", or one of the listed names: {{allow}}.',
    },
  },
  create(context) {
    const { prefix = 'app', allow = [] } = context.options[0] ?? {};
    const allowed = new Set(allow);
    return {
      /** @param {any} node */
      'Decorator[expression.callee.name="Component"] Property[key.name="selector"]'(node) {
        const selector = sourceOf(node.value);
        if (selector === null) return;
        for (const one of selector.split(',').map((s) => s.trim())) {
          if (allowed.has(one) || (one.startsWith(`${prefix}-`) && ELEMENT.test(one))) continue;
          context.report({
            node: node.value,
            messageId: 'selector',
            data: { selector: one, prefix, allow: [...allowed].join(', ') },
          });
        }
      },
    };
  },
};

module.exports = { rules: { layers, 'component-selector': componentSelector }, GROUND_FLOOR };
