import type { Message } from '../core/api/models/messages.model';
import type { Tag } from '../core/api/models/tags.model';
import type { MessagesUpdate } from '../core/api/operations/message-cache';
import type { MessageListType } from '../core/db/message-list-type';
import { settle } from './settle';

/** One call of `Api.getMessages`; the test answers it, hands on the server's version, or fails it. */
export interface MessageFetch {
  type: MessageListType | null;
  path: string;
  fields: Record<string, unknown>;
  oldestId: number | null;
  tags: Tag[];
  /** The first answer: the cached rows, or the server's page when nothing is cached. */
  answer(list: Message[]): Promise<void>;
  /** The update callback: the server's version as cached rows (null: unusable or failed). */
  update(list: Message[] | null, serverCount?: number): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * A stand-in for `Api.getMessages` whose calls wait for the test, so a test can play the cache's
 * and the server's answers in any order. Each step settles before it returns.
 */
export function messageFetches() {
  const fetches: MessageFetch[] = [];
  const getMessages = (
    type: MessageListType | null,
    path: string,
    fields: Record<string, unknown>,
    oldestId: number | null,
    onUpdate: MessagesUpdate | null,
    tags: Tag[] = [],
  ) =>
    new Promise<Message[] | Message>((resolve, reject) => {
      fetches.push({
        type,
        path,
        fields,
        oldestId,
        tags,
        answer: async (list) => (resolve(list), settle()),
        update: async (list, n) => (onUpdate?.(list, n), settle()),
        // Refusals are texts, as the operations give them.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        fail: async (e) => (reject(e), settle()),
      });
    });
  const last = (): MessageFetch => {
    const fetch = fetches.at(-1);
    if (!fetch) throw new Error('getMessages was not called');
    return fetch;
  };
  return { fetches, last, getMessages };
}
