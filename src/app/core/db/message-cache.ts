import { MESSAGES_PAGE_SIZE } from '../constants/constants';
import { Message } from '../api/models/messages.model';
import { SqlBatchEntry, SqlParam, SqlRow } from '../platform/sqlite/sqlite-driver';
import { DbRunner, NOTHING, never, param, parse, placeholders } from './db-runner';
import { INBOX_TYPES, MessageListType, isAnyInbox } from './message-list-type';
import {
  DROP,
  HeadChange,
  HeadRow,
  MessageHeads,
  afterClearBefore,
  afterDeleteBetween,
  afterRemove,
  afterReplace,
  compareText,
  extendHead,
  isDateText,
  makeHead,
} from './message-heads';

/** A wall post as far as the cache needs it. */
export interface CachedWallPost {
  id?: unknown;
  date?: unknown;
}

const REPLACE = 'INSERT OR REPLACE INTO messages (id, type, date, message) VALUES (?, ?, ?, ?)';
// Rows of a type dated before the row of a given id under the same type.
const BEFORE_ROW = 'date < (SELECT date FROM messages WHERE id = ? AND type = ?)';

const UNTIL = 'SELECT id, date, message FROM messages WHERE type = ? AND date >= ?';
const ORDER = ' ORDER BY date DESC, id DESC';

function messages<T = Message>(rows: SqlRow[]): T[] {
  return rows.map((r) => parse<T>(r['message']));
}

/** Rows with their key and date; `keyed` is false when one of them cannot stand in a head. */
function headRows(rows: SqlRow[]): { rows: HeadRow[]; keyed: boolean } {
  let keyed = true;
  const out = rows.map((r) => {
    const { id, date } = r;
    if (typeof id !== 'number' || typeof date !== 'string') keyed = false;
    return { id: id as number, date: date as string, message: parse<Message>(r['message']) };
  });
  return { rows: out, keyed };
}

/**
 * The message lists' rows of table `messages`. Dates are the server's texts,
 * stored unchanged and compared as text.
 */
export class MessageCache {
  /** The rows the list refreshes last handed on, so the next refresh reads only what is below. */
  private readonly heads = new MessageHeads();

  constructor(private readonly run: DbRunner) {}

  /** Runs a drop or replacement of the whole database. */
  whileDropping<T>(work: Promise<T>): Promise<T> {
    return this.heads.dropping(work);
  }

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
    const types = isAnyInbox(type) ? INBOX_TYPES : [type];
    const rows = types.map((t) => this.row(t, message));
    const batch: SqlBatchEntry[] = rows.map((row) => [REPLACE, row]);
    // The three received rows share their id and date, so one change fits each head.
    const change = afterReplace(rows.slice(0, 1).map(([id, , date, text]) => [id, date, text]));
    const ran = await this.heads.write(
      types,
      change,
      () => this.run.batch('updateMessage', batch),
      ok,
    );
    if (!ran) return never();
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
    const ran = await this.statement(
      type,
      afterDeleteBetween(newest),
      'delteMessagesBetween',
      'DELETE FROM messages WHERE type = ? AND date <= ? AND date >= ?',
      [type, newest, oldest],
    );
    if (!ran) return never();
  }

  async insertMessages(type: MessageListType, list: Message[]): Promise<void> {
    const rows = list.map((m) => this.row(type, m));
    const batch: SqlBatchEntry[] = rows.map((row) => [REPLACE, row]);
    const ran = await this.heads.write(
      [type],
      afterReplace(rows.map(([id, , date, text]) => [id, date, text])),
      () => this.run.batch('insertMessages', batch),
      ok,
    );
    if (!ran) return never();
  }

  /**
   * Every row dated on or after the date, newest first ("0000-00-00": every row). When the
   * last refresh of the type handed on the rows from a later date and nothing has written
   * them since, only the rows below those are read; the ones above are the very records
   * handed on then.
   */
  async getMessagesUntil(type: MessageListType, date: string | null): Promise<Message[]> {
    if (!isDateText(date)) {
      return this.run.read('getMessagesUntil', UNTIL + ORDER, [type, date], messages);
    }
    const version = this.heads.version(type);
    const head = this.heads.usable(type);
    const above = head && compareText(date, head.floor) <= 0 ? head : undefined;
    const read = above
      ? this.run.read(
          'getMessagesUntil',
          `${UNTIL} AND date < ?${ORDER}`,
          [type, date, above.floor],
          headRows,
        )
      : this.run.read('getMessagesUntil', UNTIL + ORDER, [type, date], headRows);
    const below = await read;
    const next = above ? extendHead(above, date, below.rows) : makeHead(date, below.rows);
    if (below.keyed) this.heads.store(type, version, next);
    return next.rows.map((r) => r.message);
  }

  /** With an id, deletes the rows older than that row; with null, every row of the type. */
  async clearMessagesAfter(type: MessageListType, id: number | null): Promise<void> {
    if (id === null) {
      await this.statement(
        type,
        DROP,
        'clearMessagesAfter',
        'DELETE FROM messages WHERE type = ?',
        [type],
      );
    } else {
      await this.statement(
        type,
        afterClearBefore(id),
        'clearMessagesAfter',
        `DELETE FROM messages WHERE type = ? AND ${BEFORE_ROW}`,
        [type, id, type],
      );
    }
  }

  /** Deletes the rows dated after the date. */
  async clearMessagesBefore(type: MessageListType, date: string | null): Promise<void> {
    await this.statement(
      type,
      DROP,
      'clearMessagesBefore',
      'DELETE FROM messages WHERE type = ? AND date > ?',
      [type, date],
    );
  }

  /** Resolves once the rows are gone, also after a logged failure. */
  async removeMessages(type: MessageListType, ids: readonly number[]): Promise<void> {
    if (!ids.length) return;
    await this.heads.write([type], afterRemove(ids), () => this.deleteIds(type, ids), ok);
  }

  private async deleteIds(type: MessageListType, ids: readonly number[]): Promise<boolean> {
    try {
      const result = await this.run.exec(
        `DELETE FROM messages WHERE type = ? AND id IN (${placeholders(ids.length)})`,
        [type, ...ids.map(param)],
      );
      this.run.log.info('Deleted messages from DB:', result);
      return true;
    } catch (e) {
      this.run.log.error('[DB] removeMessages failed', e);
      return false;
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
    const rows: SqlBatchEntry[] = posts.map((p) => [
      REPLACE,
      [param(p.id), type, param(p.date), JSON.stringify(p)],
    ]);
    await this.heads.write(
      [type],
      DROP,
      async () => {
        const { inserted } = await this.run.replaceAll(
          'updateWallMessages',
          ['DELETE FROM messages WHERE type = ?', [type]],
          rows,
        );
        return inserted;
      },
      () => true,
    );
  }

  /** One statement on the rows of the type, with what it does to the type's head. */
  private statement(
    type: MessageListType,
    change: HeadChange,
    what: string,
    sql: string,
    params: readonly SqlParam[],
  ): Promise<boolean> {
    return this.heads.write([type], change, () => this.run.write(what, sql, params), ok);
  }

  private row(type: MessageListType, m: Message): [number, number, string | null, string] {
    return [m.id, type, this.getMessageDate(type, m), JSON.stringify(m)];
  }
}

const ok = (ran: boolean) => ran;
