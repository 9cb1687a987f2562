// The JavaScript a build loads before any dynamic import: main and its static imports, with
// their sizes raw and gzipped (level 9).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** `dir` holds the build's browser/ folder. */
export function initialJs(dir) {
  const browser = join(dir, 'browser');
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const main = /<script src="(main-[\w-]+\.js)" type="module">/.exec(html)?.[1];
  if (!main) throw new Error(`no main script in ${browser}/index.html`);
  const files = new Set();
  const queue = [main];
  while (queue.length) {
    const f = queue.pop();
    if (files.has(f)) continue;
    files.add(f);
    const code = readFileSync(join(browser, f), 'utf8');
    // import"./x.js", import{a}from"./x.js" and export{a}from"./x.js" load with it;
    // import("./x.js") is lazy.
    for (const m of code.matchAll(
      /(?<![\w.$])(?:import|export)\s*(?:[^"'();]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      queue.push(m[1]);
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(browser, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}
