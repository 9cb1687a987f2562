/** Keys whose values never reach a log, the crash log, analytics or an error report. */
const SECRET_KEYS = new Set([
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

export const REDACTED = '[redacted]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/**
 * Deep copy of a value with every secret member replaced, also inside JSON texts
 * nested in it (a report's `message` is JSON text). Cycles are cut, not followed.
 */
export function redact<T>(value: T, options: RedactOptions = {}): T {
  const omit = new Set((options.omit ?? []).map((k) => k.toLowerCase()));
  return redactValue(value, new WeakSet(), omit) as T;
}

export interface RedactOptions {
  /** Members dropped altogether, at any depth, rather than masked. */
  omit?: readonly string[];
}

function redactValue(value: unknown, seen: WeakSet<object>, omit: ReadonlySet<string>): unknown {
  if (typeof value === 'string') return redactJsonText(value, seen, omit);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, omit));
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
      isSecretKey(key) && source[key] != null ? REDACTED : redactValue(source[key], seen, omit);
  }
  return out;
}

// Also covers a label before the JSON, as in "GET_TRANSLATIONS: {…}".
function redactJsonText(text: string, seen: WeakSet<object>, omit: ReadonlySet<string>): string {
  const start = text.search(/[{[]/);
  if (start < 0) return text;
  try {
    const parsed: unknown = JSON.parse(text.slice(start));
    return text.slice(0, start) + JSON.stringify(redactValue(parsed, seen, omit));
  } catch {
    // Not JSON as a whole (a reply body with output after it, a "[label]" in front):
    // secret members written in it are masked where they stand.
    return maskSecretMembers(text);
  }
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

/** Removes the given secret values wherever they appear inside a text. */
export function scrubText(text: string, secrets: readonly (string | null | undefined)[]): string {
  let out = text;
  for (const s of secrets) {
    if (s && s.length >= 4) out = out.split(s).join(REDACTED);
  }
  return out;
}
