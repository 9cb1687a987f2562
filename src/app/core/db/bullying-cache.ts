import { DbRunner, NOTHING, param, parse } from './db-runner';

/** A cached anti-bullying case with its messages. */
export interface CachedBullyingChat<C = unknown, M = unknown> {
  chat: C;
  messages: M[];
}

type Json = unknown;

/** Tables `bullying_chats` and `bullying_chat_messages`. */
export class BullyingCache {
  constructor(private readonly run: DbRunner) {}

  /** The school's cases by id; an empty list when none is cached. */
  getBullyingChats<T = Json>(schoolId: number): Promise<T[]> {
    return this.run.read(
      'getBullyingChats',
      'SELECT chat FROM bullying_chats WHERE school_id = ? ORDER BY id ASC',
      [schoolId],
      (rows) => rows.map((r) => parse<T>(r['chat'])),
    );
  }

  /** The case with its messages in stored order; no answer when the case is not cached. */
  getBullyingChat<C = Json, M = Json>(chatId: number): Promise<CachedBullyingChat<C, M>> {
    return this.run.read(
      'getBullyingChat',
      'SELECT c.chat AS chat, m.message AS message FROM bullying_chats c ' +
        'LEFT JOIN bullying_chat_messages m ON m.chat_id = c.id WHERE c.id = ? ORDER BY m.rowid',
      [chatId],
      (rows) => {
        if (!rows.length) return NOTHING;
        const found = rows.filter((r) => r['message'] !== null);
        return {
          chat: parse<C>(rows[0]['chat']),
          messages: found.map((r) => parse<M>(r['message'])),
        };
      },
    );
  }

  /** Replaces the school's cases; drops the messages of every case no longer cached. */
  async updateBullyingChats(
    schoolId: number,
    cases: readonly { chat_id?: unknown }[],
  ): Promise<void> {
    const { inserted } = await this.run.replaceAll(
      'updateBullyingChats',
      ['DELETE FROM bullying_chats WHERE school_id = ?', [schoolId]],
      [
        ...cases.map(
          (c) =>
            [
              'INSERT OR REPLACE INTO bullying_chats (id, school_id, chat) VALUES (?, ?, ?)',
              [param(c.chat_id), schoolId, JSON.stringify(c)],
            ] as const,
        ),
        // NOT EXISTS, not NOT IN: one null id would make NOT IN match nothing.
        'DELETE FROM bullying_chat_messages WHERE NOT EXISTS ' +
          '(SELECT 1 FROM bullying_chats c WHERE c.id = bullying_chat_messages.chat_id)',
      ],
    );
    await inserted;
  }

  async updateBullyingChatMessages(
    chatId: number,
    messages: readonly { created?: unknown }[],
  ): Promise<void> {
    const { inserted } = await this.run.replaceAll(
      'updateBullyingChatMessages',
      ['DELETE FROM bullying_chat_messages WHERE chat_id = ?', [chatId]],
      messages.map((m) => [
        'INSERT INTO bullying_chat_messages (chat_id, date, message) VALUES (?, ?, ?)',
        [chatId, param(m.created), JSON.stringify(m)],
      ]),
    );
    await inserted;
  }
}
