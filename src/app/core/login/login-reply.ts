import { ApiReply } from '../api/api-reply.model';

/** Refusals of the login request; each shows its own alert and leaves the page as it was. */
export const LOGIN_REFUSALS = [
  'ERR_NO_DEVICES',
  'ERR_INVALID_USER',
  'ERR_NO_ACCOUNT',
  'ERR_NO_SCHOOL',
] as const;
export type LoginRefusal = (typeof LOGIN_REFUSALS)[number];

export type LoginOutcome =
  | { kind: 'refused'; refusal: LoginRefusal }
  | { kind: 'success'; control: string }
  | { kind: 'unknown' };

/** The language id a login reply asks for, or null when it names none. */
export function replyLanguage(reply: ApiReply): number | null {
  const lang = messageOf(reply)?.['lang'];
  if (lang === null || lang === undefined || lang === '') return null;
  const id = Number(lang);
  return Number.isInteger(id) ? id : null;
}

/**
 * What a login reply means. Refusals are read before the reply's own code; a success
 * needs code 200, "SUCCESS" and a session token. Throws for a reply without a message.
 */
export function readLoginReply(reply: ApiReply): LoginOutcome {
  const message = messageOf(reply);
  if (!message) throw new Error('Login reply without a message');
  const code = message['code'];
  const refusal = LOGIN_REFUSALS.find((r) => r === code);
  if (refusal) return { kind: 'refused', refusal };
  const control = message['control'];
  // Signed in without a session would only end in an expiry: not a success.
  if (reply.code === 200 && code === 'SUCCESS' && typeof control === 'string' && control !== '') {
    return { kind: 'success', control };
  }
  return { kind: 'unknown' };
}

function messageOf(reply: ApiReply | null | undefined): Record<string, unknown> | null {
  const message = reply?.message;
  return message !== null && typeof message === 'object' && !Array.isArray(message)
    ? (message as Record<string, unknown>)
    : null;
}
