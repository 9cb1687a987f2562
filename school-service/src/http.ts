import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRaw, type Reply, type RequestBody } from './api.ts';

export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** Where the demo endpoint lives: the same API and downloads, one level down. */
export const DEMO_PREFIX = '/demo';

export interface SitePath {
  /** The path without the query and without DEMO_PREFIX. */
  path: string;
  demo: boolean;
}

/** The one place that tells a demo request from a normal one. */
export function sitePath(url: string | undefined): SitePath {
  const whole = url ?? '/';
  const q = whole.indexOf('?');
  const path = q === -1 ? whole : whole.slice(0, q);
  if (path === DEMO_PREFIX || path.startsWith(DEMO_PREFIX + '/')) {
    return { path: path.slice(DEMO_PREFIX.length) || '/', demo: true };
  }
  return { path, demo: false };
}

/** "/api/x/y" gives "/x/y", "/api" gives "/"; null for paths outside the API. */
export function apiPathOf(path: string): string | null {
  if (path === '/api') return '/';
  return path.startsWith('/api/') ? path.slice('/api'.length) : null;
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        failed(new Error('too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

/** JSON bodies as objects; other content types (multipart) give {} and are read via formData(). */
export function parseBody(contentType: string | undefined, raw: Buffer): RequestBody | undefined {
  const type = contentType ?? '';
  if (!raw.length) return {};
  if (type.startsWith('multipart/') || type.startsWith('application/x-www-form-urlencoded'))
    return {};
  try {
    const v: unknown = JSON.parse(raw.toString('utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as RequestBody) : undefined;
  } catch {
    return undefined;
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** Sends a route's reply; returns what the request log shows of it (never the body). */
export function sendReply(res: ServerResponse, method: string, reply: Reply): string {
  if (isRaw(reply)) {
    res.writeHead(reply.status, reply.headers);
    res.end(method === 'HEAD' ? undefined : reply.body);
    return String(reply.status);
  }
  sendJson(res, 200, reply);
  return `200 code=${String((reply as { code?: unknown }).code)}`;
}
