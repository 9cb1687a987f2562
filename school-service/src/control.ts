import { redact } from '../../src/app/core/log/redact.ts';
import { normalisePath } from './api.ts';

/** What the next replies of one API path do instead of (or before) the normal answer. */
export interface Override {
  path: string;
  /** How many replies this applies to; default 1. */
  times?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer {code, message} (message defaults to false). */
  code?: number;
  message?: unknown;
  /** Answer exactly this JSON body. */
  body?: unknown;
  /** Answer with this HTTP status and no envelope (a transport failure for the app). */
  http?: number;
  /** Drop the connection without answering. */
  abort?: boolean;
}

export interface RecordedReport {
  received: string;
  report: unknown;
  /** The session token of the report's own `control` field appeared anywhere else in it. */
  sessionElsewhere: boolean;
}

export class ControlState {
  private overrides = new Map<string, Override[]>();
  reports: RecordedReport[] = [];

  add(o: Override): void {
    const key = normalisePath(o.path);
    const list = this.overrides.get(key) ?? [];
    list.push({ ...o, times: o.times ?? 1 });
    this.overrides.set(key, list);
  }

  /** Takes one use of the first override queued for `path`. */
  take(path: string): Override | undefined {
    const list = this.overrides.get(normalisePath(path));
    const first = list?.[0];
    if (!list || !first) return undefined;
    first.times = (first.times ?? 1) - 1;
    if (first.times <= 0) list.shift();
    return first;
  }

  /** Tokens (session, push) are kept out, also inside nested JSON texts. */
  record(report: unknown): void {
    this.reports.push({
      received: new Date().toISOString(),
      report: redact(report),
      sessionElsewhere: sessionElsewhere(report),
    });
  }

  clear(): void {
    this.overrides.clear();
    this.reports = [];
  }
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
  if (v['http'] !== undefined && ((v['http'] as number) < 100 || (v['http'] as number) > 599)) {
    return 'http must be an HTTP status';
  }
  return null;
}

/** Whether the top-level session token is repeated in any other part of a report. */
function sessionElsewhere(report: unknown): boolean {
  if (!report || typeof report !== 'object') return false;
  const { control, ...rest } = report as Record<string, unknown>;
  return typeof control === 'string' && control !== '' && JSON.stringify(rest).includes(control);
}
