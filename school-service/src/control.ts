import { fail, normalisePath, plain, type Reply } from './api.ts';

/** Where tests control the service; only when it is started for tests. */
export const CONTROL_MOUNT = '/__control';

/**
 * What the next replies of one path do instead of (or before) the normal answer. For the API
 * (the default method, POST) `path` is the path without "/api" ("/system/getenabledmodules");
 * for `method` "GET" it is the path from the site root ("/api/system/getfile/9001/a.pdf"), or
 * the `path` of the GET route that serves it (then it applies to every file below). The demo
 * endpoint shares the overrides of its paths.
 */
export interface Override {
  path: string;
  /** "POST" (API requests, the default) or "GET" (downloads and files; HEAD too). */
  method?: 'POST' | 'GET';
  /** How many replies this applies to; default 1. */
  times?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer {code, message} (message defaults to false). */
  code?: number;
  message?: unknown;
  /** Answer exactly this JSON body. */
  body?: unknown;
  /**
   * Answer exactly this text as a JSON reply: what no value could be written as (nested
   * deeper than the stand-in's own serialiser goes, or not JSON at all).
   */
  text?: string;
  /** Answer with this HTTP status and no envelope (a transport failure for the app). */
  http?: number;
  /** Drop the connection without an HTTP reply (browsers do not send the request again). */
  abort?: boolean;
}

export interface RecordedReport {
  received: string;
  /** The report exactly as it arrived: the tests look for leaked secrets in it themselves. */
  report: unknown;
}

export class ControlState {
  private overrides = new Map<string, Override[]>();
  reports: RecordedReport[] = [];

  add(o: Override): void {
    const key = keyOf(o.method ?? 'POST', o.path);
    const list = this.overrides.get(key) ?? [];
    list.push({ ...o, times: o.times ?? 1 });
    this.overrides.set(key, list);
  }

  /** Takes one use of the first override queued for `path`. */
  take(method: 'POST' | 'GET', path: string): Override | undefined {
    const list = this.overrides.get(keyOf(method, path));
    const first = list?.[0];
    if (!list || !first) return undefined;
    first.times = (first.times ?? 1) - 1;
    if (first.times <= 0) list.shift();
    return first;
  }

  /** Nothing is masked here: a secret that the app lets through must reach the tests. */
  record(report: unknown): void {
    this.reports.push({ received: new Date().toISOString(), report });
  }

  clear(): void {
    this.overrides.clear();
    this.reports = [];
  }
}

function keyOf(method: string, path: string): string {
  return `${method} ${normalisePath(path)}`;
}

export type OverrideAnswer = { kind: 'abort' } | { kind: 'reply'; reply: Reply } | { kind: 'none' };

/** Waits the override's delay, then says how it answers; 'none': answer normally. */
export async function answerOf(o: Override | undefined): Promise<OverrideAnswer> {
  if (!o) return { kind: 'none' };
  if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
  if (o.abort) return { kind: 'abort' };
  if (o.http !== undefined) return { kind: 'reply', reply: plain(o.http, 'Service failure') };
  if (o.body !== undefined) return { kind: 'reply', reply: o.body as Reply };
  if (o.text !== undefined) {
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    return { kind: 'reply', reply: { raw: true, status: 200, headers, body: o.text } };
  }
  if (o.code !== undefined) return { kind: 'reply', reply: fail(o.code, o.message) };
  return { kind: 'none' };
}

export function validateOverride(o: unknown): string | null {
  if (!o || typeof o !== 'object') return 'body must be an object';
  const v = o as Record<string, unknown>;
  if (typeof v['path'] !== 'string' || v['path'] === '') return 'path is required';
  for (const k of ['times', 'delayMs', 'code', 'http'] as const) {
    if (v[k] !== undefined && (typeof v[k] !== 'number' || !Number.isFinite(v[k]) || v[k] < 0)) {
      return `${k} must be a non-negative number`;
    }
  }
  if (v['times'] !== undefined && (!Number.isInteger(v['times']) || (v['times'] as number) < 1)) {
    return 'times must be a whole number of at least 1';
  }
  if (v['text'] !== undefined && typeof v['text'] !== 'string') return 'text must be a text';
  if (v['method'] !== undefined && v['method'] !== 'POST' && v['method'] !== 'GET') {
    return 'method must be "POST" or "GET"';
  }
  if (v['http'] !== undefined && ((v['http'] as number) < 100 || (v['http'] as number) > 599)) {
    return 'http must be an HTTP status';
  }
  return null;
}

export interface ControlTarget {
  control: ControlState;
  /** Reloads the sample data. */
  reset(): void;
  /** The session token of a sample user, as a sign-in would give it; null for no such user. */
  sessionOf(userId: unknown): string | null;
}

/** One request to the control endpoint: `sub` is the path below CONTROL_MOUNT. */
export function controlRequest(
  target: ControlTarget,
  method: string,
  sub: string,
  body: unknown,
): { status: number; body: unknown } {
  if (method === 'POST' && sub === '/reset') {
    target.reset();
    target.control.clear();
    return { status: 200, body: { ok: true } };
  }
  if (method === 'GET' && sub === '/reports') {
    return { status: 200, body: { reports: target.control.reports } };
  }
  if (method === 'POST' && sub === '/session') {
    // Tests that start signed in skip the sign-in screen, and the login path with its overrides.
    const control = target.sessionOf((body as { user?: unknown } | null)?.user);
    return control === null
      ? { status: 404, body: { error: 'no such sample user' } }
      : { status: 200, body: { control } };
  }
  if (method === 'POST' && sub === '/override') {
    const list = Array.isArray(body) ? body : [body];
    const err = list.map(validateOverride).find((e) => e !== null);
    if (err) return { status: 400, body: { error: err } };
    list.forEach((o) => target.control.add(o as Override));
    return { status: 200, body: { ok: true } };
  }
  return { status: 404, body: { error: 'unknown control request' } };
}
