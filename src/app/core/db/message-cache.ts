import { MESSAGES_PAGE_SIZE } from '../constants/constants';
import { Message } from '../api/models/messages.model';
import { SqlBatchEntry, SqlRow } from '../platform/sqlite/sqlite-driver';
import { DbRunner, NOTHING, never, param, parse, placeholders } from './db-runner';
import { INBOX_TYPES, MessageListType, isAnyInbox } from './message-list-type';

/** A wall post as far as the cache needs it. */
export interface CachedWallPost {
  id?: unknown;
  date?: unknown;
}

const REPLACE = 'INSERT OR REPLACE INTO messages (id, type, date, message) VALUES (?, ?, ?, ?)';
// Rows of a type dated before the row of a given id under the same type.
const BEFORE_ROW = 'date < (SELECT date FROM messages WHERE id = ? AND type = ?)';

function messages<T = Message>(rows: SqlRow[]): T[] {
  return rows.map((r) => parse<T>(r['message']));
}

/**
 * The message lists' rows of table `messages`. Dates are the server's texts,
 * stored unchanged and compared as text.
 */
export class MessageCache {
  constructor(private readonly run: DbRunner) {}

  /** The row date: the message's own date for sent, draft and scheduled; else its arrival. */
  getMessageDate(type: MessageListType, message: Message): string | null {
    if (
      type === MessageListType.TYPE_DRAFT ||
      type === MessageListType.TYPE_SENT ||
      type === MessageListType.TYPE_SCHEDULED
    ) {
      return message.date ?? null;
    }
    return message.logs?.[0]?.created ?? null;
  }

  /** Up to one page, newest first; with an id, only rows older than that cached row. */
  getMessages(type: MessageListType, oldestId: number | null): Promise<Message[]> {
    const [where, params] =
      oldestId === null
        ? ['type = ?', [type]]
        : [`type = ? AND ${BEFORE_ROW}`, [type, oldestId, type]];
    return this.run.read(
      'getMessages',
      `SELECT message FROM messages WHERE ${where} ORDER BY date DESC, id DESC LIMIT ?`,
      [...params, MESSAGES_PAGE_SIZE],
      (rows) => (rows.length ? messages(rows) : NOTHING),
    );
  }

  getMessage(type: MessageListType, id: number): Promise<Message> {
    return this.run.read(
      'getMessage',
      'SELECT message FROM messages WHERE id = ? AND type = ?',
      [id, type],
      (rows) => {
        if (rows.length) return parse<Message>(rows[0]['message']);
        this.run.log.info('[DB] Message with id: ' + id + ' not found');
        return NOTHING;
      },
    );
  }

  /** A received message goes under all three received lists, so each finds its latest copy. */
  async updateMessage(type: MessageListType, message: Message): Promise<void> {
    const rows: SqlBatchEntry[] = isAnyInbox(type)
      ? INBOX_TYPES.map((t) => [REPLACE, this.row(t, message)])
      : [[REPLACE, this.row(type, message)]];
    if (!(await this.run.batch('updateMessage', rows))) return never();
  }

  /** Replaces the rows dated within the page (newest first); answers the page's oldest date. */
  async updateMessages(type: MessageListType, list: Message[]): Promise<string | null> {
    if (!list.length) return never(); // callers clear instead of rewriting an empty page
    const newest = this.getMessageDate(type, list[0]);
    const oldest = this.getMessageDate(type, list[list.length - 1]);
    await this.delteMessagesBetween(type, newest, oldest);
    await this.insertMessages(type, list);
    return oldest;
  }

  async delteMessagesBetween(
    type: MessageListType,
    newest: string | null,
    oldest: string | null,
  ): Promise<void> {
    this.run.log.info('[DB] Delete from ' + newest + ' to ' + oldest);
    const ran = await this.run.write(
      'delteMessagesBetween',
      'DELETE FROM messages WHERE type = ? AND date <= ? AND date >= ?',
      [type, newest, oldest],
    );
    if (!ran) return never();
  }

  async insertMessages(type: MessageListType, list: Message[]): Promise<void> {
    const rows: SqlBatchEntry[] = list.map((m) => [REPLACE, this.row(type, m)]);
    if (!(await this.run.batch('insertMessages', rows))) return never();
  }

  /** Every row dated on or after the date, newest first ("0000-00-00": every row). */
  getMessagesUntil(type: MessageListType, date: string | null): Promise<Message[]> {
    return this.run.read(
      'getMessagesUntil',
      'SELECT message FROM messages WHERE type = ? AND date >= ? ORDER BY date DESC, id DESC',
      [type, date],
      (rows) => messages(rows),
    );
  }

  /** With an id, deletes the rows older than that row; with null, every row of the type. */
  async clearMessagesAfter(type: MessageListType, id: number | null): Promise<void> {
    if (id === null) {
      await this.run.write('clearMessagesAfter', 'DELETE FROM messages WHERE type = ?', [type]);
    } else {
      await this.run.write(
        'clearMessagesAfter',
        `DELETE FROM messages WHERE type = ? AND ${BEFORE_ROW}`,
        [type, id, type],
      );
    }
  }

  /** Deletes the rows dated after the date. */
  async clearMessagesBefore(type: MessageListType, date: string | null): Promise<void> {
    await this.run.write(
      'clearMessagesBefore',
      'DELETE FROM messages WHERE type = ? AND date > ?',
      [type, date],
    );
  }

  /** Resolves once the rows are gone, also after a logged failure. */
  async removeMessages(type: MessageListType, ids: readonly number[]): Promise<void> {
    if (!ids.length) return;
    try {
      const result = await this.run.exec(
        `DELETE FROM messages WHERE type = ? AND id IN (${placeholders(ids.length)})`,
        [type, ...ids.map(param)],
      );
      this.run.log.info('Deleted messages from DB:', result);
    } catch (e) {
      this.run.log.error('[DB] removeMessages failed', e);
    }
  }

  getWallMessages<T>(): Promise<T[]> {
    return this.run.read(
      'getWallMessages',
      'SELECT message FROM messages WHERE type = ? ORDER BY date DESC, id DESC',
      [MessageListType.TYPE_WALL],
      (rows) => (rows.length ? messages<T>(rows) : NOTHING),
    );
  }

  /** Resolves once the whole wall is rewritten (or a step failed and was logged). */
  async updateWallMessages(posts: readonly CachedWallPost[]): Promise<void> {
    const type = MessageListType.TYPE_WALL;
    const { inserted } = await this.run.replaceAll(
      'updateWallMessages',
      ['DELETE FROM messages WHERE type = ?', [type]],
      posts.map((p) => [REPLACE, [param(p.id), type, param(p.date), JSON.stringify(p)]]),
    );
    await inserted;
  }

  private row(type: MessageListType, m: Message): [number, number, string | null, string] {
    return [m.id, type, this.getMessageDate(type, m), JSON.stringify(m)];
  }
}
