/**
 * Secret values in use (the session token, the push token, PINs being sent), so that
 * redaction masks them wherever a server echoes them, not only under their keys.
 */
const remembered: string[] = [];
/** The newest ones are kept: a session and its PIN changes, with room to spare. */
const MAX_REMEMBERED = 16;
/** Shorter values would mask ordinary text everywhere. */
const MIN_LENGTH = 4;

export function rememberSecret(value: unknown): void {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text.trim().length < MIN_LENGTH) return;
  const known = remembered.indexOf(text);
  if (known >= 0) remembered.splice(known, 1);
  remembered.unshift(text);
  remembered.length = Math.min(remembered.length, MAX_REMEMBERED);
}

export function knownSecrets(): readonly string[] {
  return remembered;
}

/** Tests start from none. */
export function forgetSecrets(): void {
  remembered.length = 0;
}
