// Fails when the production build's first download of JavaScript passes its gzip limit (the
// builder's budgets count raw bytes only). Run after `npm run build`.
import { join, resolve } from 'node:path';
import { initialJs } from './initial-js.mjs';

const LIMIT_GZIP = 200_000;

const root = resolve(import.meta.dirname, '..');
const { gzip, raw, files } = initialJs(join(root, 'dist', 'school-app'));
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
const figures = `${kB(gzip)} gzip, ${kB(raw)} raw (${files} files)`;
if (gzip > LIMIT_GZIP) {
  console.error(
    `initial JS ${figures} passes the limit of ${kB(LIMIT_GZIP)} gzip: code the first screen` +
      ' does not use belongs behind a dynamic import (the build stats show what main holds:' +
      ' node scripts/build.mjs --stats-json)',
  );
  process.exit(1);
}
console.log(`initial JS ${figures}, within ${kB(LIMIT_GZIP)} gzip`);
