import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  fail,
  isRaw,
  normalisePath,
  ok,
  type ApiReply,
  type RawReply,
  type Reply,
  type RequestBody,
  type Route,
  type RouteContext,
} from './api.ts';
import { ControlState, validateOverride, type Override } from './control.ts';
import { SampleData } from './data.ts';

export interface ServiceOptions {
  port: number;
  host?: string;
  /** Folder of the production build. */
  appDir: string;
  /** Folder of the end-to-end harness build, served at HARNESS_MOUNT with the test control. */
  harnessDir?: string;
  dataDir: string;
  routesDir: string;
  /** Enables /__control/… (tests only). */
  testControl: boolean;
  log?: (line: string) => void;
  logError?: (line: string) => void;
}

export interface Service {
  server: Server;
  port: number;
  data: SampleData;
  control: ControlState;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** Where the end-to-end harness is served; tests only. */
export const HARNESS_MOUNT = '/__harness';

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

export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Loads every route module in `dir` (each exports `routes: Route[]`). */
export async function discoverRoutes(dir: string): Promise<Route[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts') && !f.endsWith('.d.ts'))
    .sort();
  const all: Route[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { routes?: unknown };
    if (!Array.isArray(mod.routes)) throw new Error(`routes/${f} exports no "routes" list`);
    all.push(...(mod.routes as Route[]));
  }
  return all;
}

/** Resolves a URL path inside `root`; null when it would leave it or is malformed. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, '.' + sep + decoded.replace(/\\/g, '/'));
  const base = resolve(root);
  return full === base || full.startsWith(base + sep) ? full : null;
}

export async function startService(opts: ServiceOptions): Promise<Service> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const logError = opts.logError ?? ((line: string) => console.error(line));
  const data = new SampleData(opts.dataDir);
  const control = new ControlState();
  const post = new Map<string, Route>();
  const get: Route[] = [];
  for (const r of await discoverRoutes(opts.routesDir)) {
    if ((r.method ?? 'POST') === 'GET') {
      get.push(r);
      continue;
    }
    const key = normalisePath(r.path);
    if (post.has(key)) throw new Error(`two routes answer ${key}`);
    post.set(key, r);
  }
  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      logError(`${req.method ?? ''} ${pathOf(req)} failed: ${(e as Error).message}`);
      if (!res.headersSent) sendJson(res, 500, fail(500, 'internal error'));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = pathOf(req);
    const method = req.method ?? 'GET';
    if (path === '/__control' || path.startsWith('/__control/')) {
      if (!opts.testControl) return notFound(res, path, method);
      return controlRequest(req, res, path.slice('/__control'.length));
    }
    const harness = path === HARNESS_MOUNT || path.startsWith(HARNESS_MOUNT + '/');
    if (harness && opts.testControl && opts.harnessDir && (method === 'GET' || method === 'HEAD')) {
      return serveStatic(req, res, path, method, opts.harnessDir, HARNESS_MOUNT);
    }
    const demo = path.startsWith('/demo/');
    if (method === 'GET' || method === 'HEAD') {
      // Downloads, also below /api (uploaded files: "api/system/getfile/…").
      const sitePath = demo ? path.slice('/demo'.length) : path;
      const route = get.find((r) =>
        r.prefix
          ? sitePath.startsWith(normalisePath(r.path) + '/')
          : normalisePath(sitePath) === normalisePath(r.path),
      );
      if (route) {
        const ctx = context(req, Buffer.alloc(0), {}, demo);
        return sendReply(res, method, path, await route.handle({}, ctx));
      }
    }
    const api = /^\/(demo\/)?api(\/.*)?$/.exec(path);
    if (api) return apiRequest(req, res, normalisePath(api[2] ?? '/'), demo);
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      log(`${method} ${path} 405`);
      return;
    }
    return serveStatic(req, res, path, method);
  }

  async function apiRequest(
    req: IncomingMessage,
    res: ServerResponse,
    apiPath: string,
    demo: boolean,
  ) {
    const method = req.method ?? 'GET';
    const label = `${method} /api${apiPath}`;
    if (method !== 'POST') {
      res.writeHead(405, { Allow: 'POST' }).end();
      log(`${label} 405`);
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch {
      sendJson(res, 413, fail(413, 'request too large'));
      log(`${label} 413`);
      return;
    }
    const o = opts.testControl ? control.take(apiPath) : undefined;
    if (o?.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
    if (o?.abort) {
      log(`${label} aborted`);
      req.socket.destroy();
      return;
    }
    if (o?.http !== undefined) {
      res.writeHead(o.http, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Service failure');
      log(`${label} ${o.http}`);
      return;
    }
    if (o?.body !== undefined) return sendReply(res, method, `/api${apiPath}`, o.body as ApiReply);
    if (o?.code !== undefined)
      return sendReply(res, method, `/api${apiPath}`, fail(o.code, o.message));

    const route = post.get(apiPath);
    if (!route) {
      sendJson(res, 404, fail(404, 'unknown path'));
      log(`${label} 404`);
      return;
    }
    const body = parseBody(req, raw);
    if (body === undefined) {
      sendJson(res, 400, fail(400, 'invalid JSON body'));
      log(`${label} 400`);
      return;
    }
    const ctx = context(req, raw, body, demo);
    return sendReply(res, method, `/api${apiPath}`, await route.handle(body, ctx));
  }

  function context(
    req: IncomingMessage,
    raw: Buffer,
    body: RequestBody,
    demo: boolean,
  ): RouteContext {
    return {
      data,
      user: data.userByToken(body['control']),
      userByToken: (t) => data.userByToken(t),
      // Kept for the test control endpoint, their only reader; a normal run would hold every
      // report (bodies of up to MAX_BODY_BYTES) in memory for good.
      recordReport: (r) => {
        if (opts.testControl) control.record(r);
      },
      demo,
      req,
      rawBody: raw,
      formData: () =>
        new Request('http://127.0.0.1/', {
          method: 'POST',
          headers: { 'content-type': req.headers['content-type'] ?? '' },
          body: new Uint8Array(raw),
        }).formData(),
      ok,
      fail,
      unauthorized: () => fail(401, false),
      file: (content, contentType, fileName): RawReply => ({
        raw: true,
        status: 200,
        headers: {
          'Content-Type': contentType,
          // Uploaded files are served as data, never rendered as pages of this origin.
          'X-Content-Type-Options': 'nosniff',
          ...(fileName
            ? {
                'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`,
              }
            : {}),
        },
        body: content,
      }),
    };
  }

  function sendReply(res: ServerResponse, method: string, path: string, reply: Reply): void {
    if (isRaw(reply)) {
      res.writeHead(reply.status, reply.headers);
      res.end(method === 'HEAD' ? undefined : reply.body);
      log(`${method} ${path} ${reply.status}`);
      return;
    }
    sendJson(res, 200, reply);
    log(`${method} ${path} 200 code=${String((reply as { code?: unknown }).code)}`);
  }

  async function controlRequest(req: IncomingMessage, res: ServerResponse, sub: string) {
    const method = req.method ?? 'GET';
    const label = `${method} /__control${sub}`;
    const raw = await readBody(req).catch(() => Buffer.alloc(0));
    let body: unknown = {};
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        sendJson(res, 400, { error: 'invalid JSON body' });
        log(`${label} 400`);
        return;
      }
    }
    let status = 200;
    let out: unknown = { ok: true };
    if (method === 'POST' && sub === '/reset') {
      data.reload();
      control.clear();
    } else if (method === 'GET' && sub === '/reports') {
      out = { reports: control.reports };
    } else if (method === 'POST' && sub === '/override') {
      const list = Array.isArray(body) ? body : [body];
      const err = list.map(validateOverride).find((e) => e !== null);
      if (err) {
        status = 400;
        out = { error: err };
      } else {
        list.forEach((o) => control.add(o as Override));
      }
    } else {
      status = 404;
      out = { error: 'unknown control request' };
    }
    sendJson(res, status, out);
    log(`${label} ${status}`);
  }

  /** A file of `root` for the part of `path` below `mount`; pages fall back to its index.html. */
  function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    method: string,
    root = opts.appDir,
    mount = '',
  ) {
    const index = join(root, 'index.html');
    let file = safeJoin(root, path.slice(mount.length));
    if (file === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad path');
      log(`${method} ${path} 400`);
      return;
    }
    if (isDir(file)) file = join(file, 'index.html');
    if (!isFile(file)) {
      const wantsPage = !extname(path) || (req.headers.accept ?? '').includes('text/html');
      if (!wantsPage || !isFile(index)) return notFound(res, path, method);
      file = index;
    }
    const headers: Record<string, string> = {
      'Content-Type': mimeType(file),
      'Content-Length': String(statSync(file).size),
      'X-Content-Type-Options': 'nosniff',
    };
    if (file === index) headers['Cache-Control'] = 'no-cache';
    res.writeHead(200, headers);
    log(`${method} ${path} 200`);
    if (method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  }

  function notFound(res: ServerResponse, path: string, method: string): void {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    log(`${method} ${path} 404`);
  }

  await new Promise<void>((ready, failed) => {
    server.once('error', failed);
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
      server.off('error', failed);
      ready();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    server,
    port,
    data,
    control,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function pathOf(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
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
function parseBody(req: IncomingMessage, raw: Buffer): RequestBody | undefined {
  const type = req.headers['content-type'] ?? '';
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

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function isFile(p: string): boolean {
  return existsSync(p) && statSync(p).isFile();
}

function isDir(p: string): boolean {
  return existsSync(p) && statSync(p).isDirectory();
}
