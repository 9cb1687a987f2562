import { BullyingChatMessage } from '../../../core/api/models/bullying.model';

/** A route or query value that is a whole number above 0; anything else is none. */
export function wholeNumber(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function isMessage(value: unknown): value is BullyingChatMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The shown list with the answer's messages past its length appended. What is shown is never
 * replaced or removed; with no more messages than shown, the same list comes back.
 */
export function appendByCount(
  shown: readonly BullyingChatMessage[],
  answer: unknown,
): BullyingChatMessage[] {
  const incoming = Array.isArray(answer) ? answer.filter(isMessage) : [];
  if (incoming.length <= shown.length) return shown as BullyingChatMessage[];
  return [...shown, ...incoming.slice(shown.length)];
}

/**
 * Throws the operation's refusal text (its label and the reply as JSON) when the reply is no
 * answer: the server refused without an error code.
 */
export function refusedReply(reply: unknown, label: string, ok: (reply: unknown) => boolean): void {
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- refusals are texts, as the operations give them
  if (!ok(reply)) throw label + JSON.stringify(reply ?? null);
}
