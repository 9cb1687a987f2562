import { Message } from '../../core/api/models/messages.model';

/** A message as a list shows it: its own copy, with the display flags the list adds. */
export interface ListMessage extends Message {
  /** Attachments in the user's language or for every language. */
  hasAttachments?: boolean;
  /** The once-per-message preparation ran (attachments flag, recipients, child photos). */
  parsed?: boolean;
  /** In the multi-selection. */
  selected?: boolean;
}

/** What a kind of list offers while messages are selected. */
export interface SelectionOptions {
  allowFav: boolean;
  allowRead: boolean;
  /** The message whose selection made the count 1 was a favourite. */
  isFav: boolean | null;
  /** That message was read. */
  isRead: boolean | null;
}

/**
 * The list's own copy of each record it is handed. The cache hands back the very row objects
 * of rows it already handed on, and those must keep the server's record, while a list marks,
 * selects and cleans its copies; a record handed again gets the same copy back.
 */
export class MessageCopies {
  private copies = new WeakMap<Message, ListMessage>();

  of(message: Message): ListMessage {
    let copy = this.copies.get(message);
    if (!copy) {
      copy = {
        ...message,
        logs: message.logs ? message.logs.map((log) => ({ ...log })) : message.logs,
      };
      this.copies.set(message, copy);
    }
    return copy;
  }

  all(list: readonly Message[]): ListMessage[] {
    return list.map((m) => this.of(m));
  }
}

/** Whether two message ids are the same, whatever their form (a pushed id is text). */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && Number(a) === Number(b);
}
