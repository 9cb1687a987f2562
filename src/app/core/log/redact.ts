/**
 * Keys whose values never reach a log, the crash log, analytics or an error report.
 * `content` is the text of anti-bullying cases and their messages: what a family writes there
 * stays between them and the school.
 */
const SECRET_KEYS = new Set([
  'content',
  'control',
  'pin',
  'oldpin',
  'newpin',
  'senderid',
  'sender_id',
  'token',
  'push_token',
  'pushsenderid',
  'id_token',
  'idtoken',
  'firebase_auth_token',
  'push',
  'push_id',
]);

import { MAX_DEPTH, TOO_DEEP } from './depth-limit';
import { knownSecrets } from './secret-values';

export const REDACTED = '[redacted]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/**
 * Deep copy of a value with every secret member replaced, also inside JSON texts
 * nested in it (a report's `message` is JSON text), and every secret value in use
 * (`rememberSecret`) masked wherever it appears. Cycles are cut, not followed, and
 * levels past `MAX_DEPTH` are cut to a marker.
 */
export function redact<T>(value: T, options: RedactOptions = {}): T {
  const walk: Walk = {
    seen: new WeakSet(),
    omit: new Set((options.omit ?? []).map((k) => k.toLowerCase())),
    secrets: knownSecrets(),
  };
  return redactValue(value, walk, 0) as T;
}

export interface RedactOptions {
  /** Members dropped altogether, at any depth, rather than masked. */
  omit?: readonly string[];
}

interface Walk {
  seen: WeakSet<object>;
  omit: ReadonlySet<string>;
  secrets: readonly string[];
}

function redactValue(value: unknown, walk: Walk, depth: number): unknown {
  if (typeof value === 'string') return scrubText(redactJsonText(value, walk, depth), walk.secrets);
  if (typeof value === 'number') return walk.secrets.includes(String(value)) ? REDACTED : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return TOO_DEEP;
  const { seen, omit } = walk;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, walk, depth + 1));
  const out: Record<string, unknown> = {};
  const source = value as Record<string, unknown>;
  const keys = new Set(Object.keys(source));
  // Error records keep their text and stack in non-enumerable members.
  if (value instanceof Error) {
    keys.add('name');
    keys.add('message');
    if (value.stack) keys.add('stack');
  }
  for (const key of keys) {
    if (omit.has(key.toLowerCase())) continue;
    out[key] =
      isSecretKey(key) && source[key] != null
        ? REDACTED
        : redactValue(source[key], walk, depth + 1);
  }
  return out;
}

// Also covers a label before the JSON, as in "GET_TRANSLATIONS: {…}".
function redactJsonText(text: string, walk: Walk, depth: number): string {
  const start = text.search(/[{[]/);
  if (start < 0) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.slice(start));
  } catch {
    // Not JSON as a whole (a reply body with output after it, a "[label]" in front):
    // secret members written in it are masked where they stand.
    return maskSecretMembers(text);
  }
  return text.slice(0, start) + JSON.stringify(redactValue(parsed, walk, depth));
}

// `"key": value` as JSON writes it, also with escaped quotes (JSON quoted inside a text,
// a few levels deep; the bound keeps long runs of backslashes cheap).
const MEMBER = /((\\{0,15})"([^"\\]{1,40})\2"\s*:\s*)(\2"(?:[^"\\]|\\.)*?\2"|[\w.+-]+)/g;

function maskSecretMembers(text: string): string {
  return text.replace(
    MEMBER,
    (member: string, head: string, slashes: string, key: string, value: string) =>
      isSecretKey(key) && value !== 'null' ? `${head}${slashes}"${REDACTED}${slashes}"` : member,
  );
}

/**
 * Removes the given secret values wherever they appear inside a text; a value of digits
 * only (a PIN) where it stands alone, not inside a longer number.
 */
export function scrubText(text: string, secrets: readonly (string | null | undefined)[]): string {
  let out = text;
  for (const s of secrets) {
    if (!s || s.length < 4 || !out.includes(s)) continue;
    out = /^\d+$/.test(s)
      ? out.replace(new RegExp(`(?<!\\d)${s}(?!\\d)`, 'g'), REDACTED)
      : out.split(s).join(REDACTED);
  }
  return out;
}
