/*
 * Turns a URL path into a file of a build folder and sends it. The work is split so that
 * lookupStatic only decides, returning either a file with its headers or a ready reply, while
 * serveStatic writes that decision to the response. Every lookup passes through safeJoin first,
 * and a path it rejects ends as a 400 before the file system is consulted.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { notFound, plain, type RawReply } from './api.ts';
import { sendReply } from './http.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
};

/**
 * Only the last extension counts, in any letter case: 'main.js.map' is typed as '.map'.
 */
export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside `root`; null when it would leave it or is malformed. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks, so '%2e%2e' is judged as '..'. A broken escape throws and
    // gives null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading '.' keeps a path such as '/main.js' relative to root; without it resolve would
  // start at the file system's root. Backslashes become slashes so they separate segments on every
  // platform.
  const full = resolve(root, '.' + sep + decoded.replace(/\\/g, '/'));
  const base = resolve(root);
  // The separator matters: for the base '/srv/app', '/srv/app2/x' shares the prefix but lies
  // outside.
  return full === base || full.startsWith(base + sep) ? full : null;
}

export type StaticAnswer =
  | { kind: 'file'; file: string; headers: Record<string, string> }
  | { kind: 'reply'; reply: RawReply };

/**
 * What a GET of `urlPath` (relative to the folder's mount) gets from the build folder `root`:
 * a file, or for a page address the folder's index.html (the app routes it itself).
 */
export function lookupStatic(root: string, urlPath: string, acceptsHtml: boolean): StaticAnswer {
  const index = join(root, 'index.html');
  let file = safeJoin(root, urlPath);
  if (file === null) return { kind: 'reply', reply: plain(400, 'Bad path') };
  if (isDir(file)) file = join(file, 'index.html');
  if (!isFile(file)) {
    // A path without an extension is taken for a page. '/missing.js' without acceptsHtml gets 404,
    // so a script request does not receive HTML.
    const wantsPage = !extname(urlPath) || acceptsHtml;
    if (!wantsPage || !isFile(index)) return { kind: 'reply', reply: notFound() };
    file = index;
  }
  const headers: Record<string, string> = {
    'Content-Type': mimeType(file),
    'Content-Length': String(statSync(file).size),
    'X-Content-Type-Options': 'nosniff',
  };
  // The index keeps its address while its content may change between builds, so browsers must
  // revalidate it before reuse.
  if (file === index) headers['Cache-Control'] = 'no-cache';
  return { kind: 'file', file, headers };
}

/** Serves the answer of lookupStatic; returns the status for the request log. */
export function serveStatic(
  res: ServerResponse,
  method: string,
  root: string,
  urlPath: string,
  acceptsHtml: boolean,
): string {
  const found = lookupStatic(root, urlPath, acceptsHtml);
  if (found.kind === 'reply') return sendReply(res, method, found.reply);
  res.writeHead(200, found.headers);
  // HEAD gets the same headers, Content-Length included, but no body.
  if (method === 'HEAD') res.end();
  else createReadStream(found.file).pipe(res);
  return '200';
}

/**
 * The existence check comes first because statSync throws for a missing path.
 */
function isFile(p: string): boolean {
  return existsSync(p) && statSync(p).isFile();
}

function isDir(p: string): boolean {
  return existsSync(p) && statSync(p).isDirectory();
}
