import { ApiReply } from '../api-reply.model';

/** The refusal text of an operation: its label followed by the whole reply as JSON. */
export function refusal(label: string, reply: ApiReply): string {
  return label + JSON.stringify(reply);
}

/**
 * Rejects with a value that is not an Error. Refusals are texts (and a few operations
 * reject with the server's own message or with nothing); pages hand them to `unknownError`.
 */
export function rejectWith(value: unknown): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  return Promise.reject(value);
}

/** Rejects with the operation's refusal text. */
export function refuse(label: string, reply: ApiReply): Promise<never> {
  return rejectWith(refusal(label, reply));
}

/** A value that counts as "no answer" where a message is required. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "message": the reply's message, whatever it is. */
export async function messageOf<T = unknown>(reply: Promise<ApiReply>): Promise<T> {
  return (await reply).message as T;
}

/** "message, not false": refuses only when the message is exactly false. */
export async function messageNotFalse<T = unknown>(
  reply: Promise<ApiReply>,
  label: string,
): Promise<T> {
  const r = await reply;
  if (r.message === false) return refuse(label, r);
  return r.message as T;
}

/** "message, required": refuses when the message is missing or empty-valued; an empty list is an answer. */
export async function messageRequired<T = unknown>(
  reply: Promise<ApiReply>,
  label: string,
): Promise<T> {
  const r = await reply;
  if (isEmptyValue(r.message)) return refuse(label, r);
  return r.message as T;
}

/** "nothing": resolves with nothing once the request has succeeded. */
export async function nothing(reply: Promise<ApiReply>): Promise<void> {
  await reply;
}
