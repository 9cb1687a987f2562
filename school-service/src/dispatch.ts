import { readdirSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  fail,
  file,
  normalisePath,
  notFound,
  ok,
  unauthorized,
  type Reply,
  type RequestBody,
  type Route,
  type RouteContext,
} from './api.ts';
import { answerOf, type ControlState, type Override } from './control.ts';
import type { SampleData } from './data.ts';
import { parseBody, readBody, sendJson, sendReply } from './http.ts';

/** Loads every route module in `dir` (each exports `routes: Route[]`); tests are skipped. */
export async function discoverRoutes(dir: string): Promise<Route[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !/\.(spec|test|d)\.ts$/.test(f))
    .sort();
  const all: Route[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { routes?: unknown };
    if (!Array.isArray(mod.routes)) throw new Error(`routes/${f} exports no "routes" list`);
    all.push(...(mod.routes as Route[]));
  }
  return all;
}

/** The routes by method and path; two routes for one path stop the start. */
export class RouteTable {
  private readonly posts = new Map<string, Route>();
  private readonly gets: Route[] = [];

  constructor(routes: readonly Route[]) {
    const getPaths = new Set<string>();
    for (const r of routes) {
      const key = normalisePath(r.path);
      const isGet = (r.method ?? 'POST') === 'GET';
      const seen = isGet ? getPaths.has(key) : this.posts.has(key);
      if (seen) throw new Error(`two routes answer ${isGet ? 'GET' : 'POST'} ${key}`);
      if (isGet) {
        getPaths.add(key);
        this.gets.push(r);
      } else {
        this.posts.set(key, r);
      }
    }
  }

  /** The POST route of an API path (without "/api"). */
  post(apiPath: string): Route | undefined {
    return this.posts.get(normalisePath(apiPath));
  }

  /** The GET route of a site path; a prefix matches whole segments only. */
  get(path: string): { route: Route; rest: string } | undefined {
    const wanted = normalisePath(path);
    for (const route of this.gets) {
      const own = normalisePath(route.path);
      if (wanted === own) return { route, rest: '' };
      if (route.prefix && path.startsWith(own + '/')) {
        return { route, rest: path.slice(own.length + 1) };
      }
    }
    return undefined;
  }
}

/** What a route's context is made of; `routeContext` adds the helpers. */
export interface ContextInput {
  data: SampleData;
  demo: boolean;
  path: string;
  rest?: string;
  headers?: IncomingHttpHeaders;
  rawBody?: Buffer;
  body?: RequestBody;
  recordReport?: (report: unknown) => void;
}

export function routeContext(input: ContextInput): RouteContext {
  const { data } = input;
  const headers = input.headers ?? {};
  const rawBody = input.rawBody ?? Buffer.alloc(0);
  return {
    data,
    user: data.userByToken(input.body?.['control']),
    userByToken: (t) => data.userByToken(t),
    recordReport: input.recordReport ?? (() => undefined),
    demo: input.demo,
    path: input.path,
    rest: input.rest ?? '',
    headers,
    rawBody,
    formData: () =>
      new Request('http://127.0.0.1/', {
        method: 'POST',
        headers: { 'content-type': headers['content-type'] ?? '' },
        body: new Uint8Array(rawBody),
      }).formData(),
    ok,
    fail,
    unauthorized,
    notFound,
    file,
  };
}

export interface DispatchOptions {
  data: SampleData;
  routes: RouteTable;
  /** Overrides and recorded reports; null when not started for tests. */
  control: ControlState | null;
}

/**
 * Ends the connection with a byte that is no HTTP reply, so the request fails at the client. A
 * bare close is not enough: when a kept-alive connection closes before any reply, browsers send
 * the request again on another one, which the normal answer would then serve.
 */
function dropConnection(req: IncomingMessage): void {
  req.socket.end('\0');
}

/**
 * Answers requests from the route modules, test overrides first. Each handler returns what
 * the request log shows, or null when the request is not its own.
 */
export function createDispatcher({ data, routes, control }: DispatchOptions) {
  // Kept for the test control endpoint, their only reader; a normal run would hold every
  // report (bodies of up to 64 MB) in memory for good.
  const recordReport = control ? (r: unknown) => control.record(r) : undefined;

  /** Null when the override leaves the answer to the route; else the log text. */
  async function override(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    ...paths: string[]
  ): Promise<string | null> {
    const kind = method === 'POST' ? 'POST' : 'GET';
    let taken: Override | undefined;
    for (const path of paths) taken ??= control?.take(kind, path);
    const answer = await answerOf(taken);
    if (answer.kind === 'abort') {
      dropConnection(req);
      return 'aborted';
    }
    return answer.kind === 'reply' ? sendReply(res, method, answer.reply) : null;
  }

  /** GET and HEAD: the route below `path`, or null to let the static files answer. */
  async function get(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    demo: boolean,
  ): Promise<string | null> {
    const method = req.method ?? 'GET';
    const found = routes.get(path);
    const overridden = await override(req, res, method, path, ...(found ? [found.route.path] : []));
    if (overridden !== null || !found) return overridden;
    const ctx = routeContext({ data, demo, path, rest: found.rest, headers: req.headers });
    return sendReply(res, method, await found.route.handle({}, ctx));
  }

  /** POST "/api" + apiPath. */
  async function api(
    req: IncomingMessage,
    res: ServerResponse,
    apiPath: string,
    demo: boolean,
  ): Promise<string> {
    const method = req.method ?? 'GET';
    if (method !== 'POST') {
      res.writeHead(405, { Allow: 'POST' }).end();
      return '405';
    }
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch {
      sendJson(res, 413, fail(413, 'request too large'));
      return '413';
    }
    const overridden = await override(req, res, method, apiPath);
    if (overridden !== null) return overridden;
    const route = routes.post(apiPath);
    if (!route) {
      sendJson(res, 404, fail(404, 'unknown path'));
      return '404';
    }
    const body = parseBody(req.headers['content-type'], raw);
    if (body === undefined) {
      sendJson(res, 400, fail(400, 'invalid JSON body'));
      return '400';
    }
    const ctx = routeContext({
      data,
      demo,
      path: `/api${apiPath}`,
      headers: req.headers,
      rawBody: raw,
      body,
      recordReport,
    });
    const reply: Reply = await route.handle(body, ctx);
    return sendReply(res, method, reply);
  }

  return { get, api };
}
