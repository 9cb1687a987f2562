import type { IncomingHttpHeaders } from 'node:http';
import type { SampleData, User } from './data.ts';

/** The envelope of every API reply; `code` in the body carries the outcome. */
export interface ApiReply {
  code: number;
  message: unknown;
  [extra: string]: unknown;
}

/** A non-envelope reply (file downloads, plain HTTP errors). */
export interface RawReply {
  raw: true;
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export type Reply = ApiReply | RawReply;

export type RequestBody = Record<string, unknown>;

export interface RouteContext {
  /** The sample school; reloaded from data/ on reset. */
  readonly data: SampleData;
  /** The signed-in user for the body's `control`, or null. */
  readonly user: User | null;
  /** Session check for tokens that arrive elsewhere (multipart fields). */
  userByToken(token: unknown): User | null;
  /** Keeps an error or status report, as sent, for the test control endpoint. */
  recordReport(report: unknown): void;
  /** True when the request came through the demo endpoint ("/demo/…"). */
  readonly demo: boolean;
  /** The request's path from the site root, without "/demo" and the query; not decoded. */
  readonly path: string;
  /** For a `prefix` route: what follows its own path and "/" ("12/menu.pdf"); else "". */
  readonly rest: string;
  readonly headers: IncomingHttpHeaders;
  /** The request body as received (empty for GET). */
  readonly rawBody: Buffer;
  /** Parses a multipart or url-encoded body. */
  formData(): Promise<FormData>;
  ok(message: unknown, extra?: Record<string, unknown>): ApiReply;
  fail(code: number, message?: unknown): ApiReply;
  /** {code: 401, message: false}: what the app treats as an expired session. */
  unauthorized(): ApiReply;
  /** A plain HTTP 404 (downloads of files that do not exist). */
  notFound(): RawReply;
  file(body: Buffer | string, contentType: string, fileName?: string): RawReply;
}

/**
 * A handler in a route module. POST routes answer "/api" + `path` (a trailing "/" is ignored);
 * GET routes answer `path` from the site root (attachment downloads), or every path below it when
 * `prefix` is set. Both answer the same under the demo endpoint ("/demo" + path).
 */
export interface Route {
  path: string;
  method?: 'POST' | 'GET';
  prefix?: boolean;
  /** Answered only when the service runs for tests (with its test control): what tests act out. */
  testOnly?: boolean;
  handle(body: RequestBody, ctx: RouteContext): Reply | Promise<Reply>;
}

export function ok(message: unknown, extra: Record<string, unknown> = {}): ApiReply {
  return { code: 200, message, ...extra };
}

export function fail(code: number, message: unknown = false): ApiReply {
  return { code, message };
}

export function unauthorized(): ApiReply {
  return fail(401, false);
}

/** The one "not found" of the service, for files and pages alike. */
export function notFound(): RawReply {
  return plain(404, 'Not found');
}

/** A bare HTTP status with a short text: no envelope, a transport failure for the app. */
export function plain(
  status: number,
  text: string,
  headers: Record<string, string> = {},
): RawReply {
  return {
    raw: true,
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers },
    body: text,
  };
}

export function file(body: Buffer | string, contentType: string, fileName?: string): RawReply {
  return {
    raw: true,
    status: 200,
    headers: {
      'Content-Type': contentType,
      // Uploaded files are served as data, never rendered as pages of this origin.
      'X-Content-Type-Options': 'nosniff',
      ...(fileName
        ? { 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}` }
        : {}),
    },
    body,
  };
}

export function isRaw(reply: Reply): reply is RawReply {
  return (reply as RawReply).raw === true;
}

/** "/system/getversions/" and "system/getversions" name the same route. */
export function normalisePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}
