/*
 * Checks path resolution and file lookup directly against a temporary folder, with no HTTP server
 * involved. The tree is written once and only read by the tests: an app folder serves as the root,
 * and a file beside it must stay out of reach.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupStatic, mimeType, safeJoin } from './static-files.ts';

describe('static files', () => {
  let root = '';
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(root, 'app', 'assets'), { recursive: true });
    writeFileSync(join(root, 'app', 'index.html'), '<app-root></app-root>');
    writeFileSync(join(root, 'app', 'assets', 'es.json'), '{}');
    writeFileSync(join(root, 'secret.txt'), 'outside');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const app = () => join(root, 'app');

  // The upper-case extension shows that case does not matter, and '.bin', which the table lacks,
  // gets the generic type.
  it.each([
    ['/sqlite3.wasm', 'application/wasm'],
    ['/main-AB12.js', 'text/javascript; charset=utf-8'],
    ['/favicon.ICO', 'image/x-icon'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/data.bin', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(mimeType(file)).toBe(type);
  });

  // '/home/messages/12' has no extension and gets the index unasked; '/any/page.with.dot' looks
  // like a file and needs the page flag.
  it.each([
    ['/assets/es.json', false, 'assets/es.json'],
    ['/', false, 'index.html'],
    ['/home/messages/12', false, 'index.html'],
    ['/any/page.with.dot', true, 'index.html'],
  ])('%s (asking for a page: %s) gives %s', (path, html, file) => {
    const found = lookupStatic(app(), path, html);
    // For a reply the left side is false, so the comparison with a path fails.
    expect(found.kind === 'file' && found.file).toBe(join(app(), file));
    if (found.kind === 'file' && file === 'index.html') {
      expect(found.headers['Cache-Control']).toBe('no-cache');
    }
  });

  it('a missing file is 404, not the app', () => {
    expect(lookupStatic(app(), '/missing-chunk.js', false)).toEqual({
      kind: 'reply',
      reply: expect.objectContaining({ status: 404 }),
    });
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/%2e%2e/secret.txt',
    '/%00index.html',
    '/%E0%A4%A',
    '/..\\secret.txt',
  ])('%s stays inside the folder or is refused', (path) => {
    expect(safeJoin(app(), path)).toBeNull();
    // Asking for a page here proves that the refusal comes before the fallback to the index.
    expect(lookupStatic(app(), path, true)).toEqual({
      kind: 'reply',
      reply: expect.objectContaining({ status: 400 }),
    });
  });
});
