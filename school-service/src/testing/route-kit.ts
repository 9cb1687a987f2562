import type { IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { isRaw, type ApiReply, type RawReply, type Reply, type Route } from '../api.ts';
import { SampleData, type User } from '../data.ts';
import { RouteTable, routeContext } from '../dispatch.ts';

/** The sample school of data/, as the service loads it. */
export const DATA_DIR = join(import.meta.dirname, '..', '..', 'data');

export interface CallOptions {
  /** Sends this user's session token as `control` (a sample user's kind, or the user). */
  as?: string | User;
  /** Through the demo endpoint. */
  demo?: boolean;
  headers?: IncomingHttpHeaders;
  /** The body as received (multipart uploads); the JSON body then stays {}. */
  rawBody?: Buffer;
}

/**
 * Calls route modules as the service does, without a server: the same route table and route
 * context, over a fresh copy of the sample data. One kit per test.
 */
export class RouteKit {
  readonly data = new SampleData(DATA_DIR);
  /** Reports the routes recorded, as they were sent. */
  readonly reports: unknown[] = [];
  private readonly table: RouteTable;

  constructor(...modules: (readonly Route[])[]) {
    this.table = new RouteTable(modules.flat());
  }

  user(kind: string): User {
    const user = this.data.users().find((u) => u.kind === kind);
    if (!user) throw new Error(`no sample ${kind}`);
    return user;
  }

  /** POST "/api" + `path` with a JSON body. */
  async post(path: string, body: Record<string, unknown> = {}, opts: CallOptions = {}) {
    const route = this.table.post(path);
    if (!route) throw new Error(`no route answers POST ${path}`);
    const as = typeof opts.as === 'string' ? this.user(opts.as) : opts.as;
    const sent = as ? { ...body, control: as.control } : body;
    const ctx = routeContext({
      data: this.data,
      demo: opts.demo ?? false,
      path: `/api${path}`,
      headers: opts.headers,
      rawBody: opts.rawBody,
      body: sent,
      recordReport: (r) => this.reports.push(r),
    });
    return route.handle(sent, ctx);
  }

  /** The envelope of a POST; fails when the route answered with a file. */
  async envelope(path: string, body?: Record<string, unknown>, opts?: CallOptions) {
    return asEnvelope(await this.post(path, body, opts));
  }

  /** GET of a path from the site root (the demo prefix already taken off). */
  async get(path: string, opts: CallOptions = {}): Promise<RawReply> {
    const found = this.table.get(path);
    if (!found) throw new Error(`no route answers GET ${path}`);
    const ctx = routeContext({
      data: this.data,
      demo: opts.demo ?? false,
      path,
      rest: found.rest,
      headers: opts.headers,
    });
    const reply = await found.route.handle({}, ctx);
    if (!isRaw(reply)) throw new Error(`GET ${path} answered an envelope`);
    return reply;
  }
}

export function asEnvelope(reply: Reply): ApiReply {
  if (isRaw(reply)) throw new Error(`expected an envelope, got HTTP ${reply.status}`);
  return reply;
}

/** A multipart body as a browser sends it: the headers and bytes for `CallOptions`. */
export async function multipart(
  form: FormData,
): Promise<Required<Pick<CallOptions, 'headers' | 'rawBody'>>> {
  const req = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
    rawBody: Buffer.from(await req.arrayBuffer()),
  };
}
