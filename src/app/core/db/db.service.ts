import { Injectable, inject } from '@angular/core';
import { Logger } from '../log/logger.service';
import { Message } from '../api/models/messages.model';
import { Device } from '../platform/device/device';
import { SqlBatchEntry, SqlDatabase, SqliteDriver } from '../platform/sqlite/sqlite-driver';
import { StorageService } from '../storage/storage.service';
import { dayText, menuDayKey } from './cache-day';
import { DbRunner, NOTHING, param, parse, placeholders } from './db-runner';
import { CREATION_BATCH, DROP_BATCH } from './db-schema';
import { BullyingCache, CachedBullyingChat } from './bullying-cache';
import { CachedWallPost, MessageCache } from './message-cache';
import { MessageListType, isAnyInbox } from './message-list-type';

export { MessageListType } from './message-list-type';
export type { CachedWallPost } from './message-cache';
export type { CachedBullyingChat } from './bullying-cache';

/** Key of `setClasses`: a teacher's day, or (no date) a student's weekday (0 Sunday). */
export type ClassesKey = { date: Date } | { date?: null; weekday: number; studentId: number };

type Json = unknown;

/** The objects-table key of a school's menu types. */
export function menuTypesKey(schoolId: number): string {
  return `menu_types:${schoolId}`;
}

/**
 * The local cache ("data.db"): what the server last sent, read first by pages.
 * Reads that find nothing never settle (see `never`); writes log their failures.
 */
@Injectable({ providedIn: 'root' })
export class DB {
  static readonly TYPE_INBOX = MessageListType.TYPE_INBOX;
  static readonly TYPE_SENT = MessageListType.TYPE_SENT;
  static readonly TYPE_DRAFT = MessageListType.TYPE_DRAFT;
  static readonly TYPE_INBOX_FAV = MessageListType.TYPE_INBOX_FAV;
  static readonly TYPE_WALL = MessageListType.TYPE_WALL;
  static readonly TYPE_INBOX_UNREAD = MessageListType.TYPE_INBOX_UNREAD;
  static readonly TYPE_SCHEDULED = MessageListType.TYPE_SCHEDULED;

  private readonly Storage = inject(StorageService);
  private readonly driver = inject(SqliteDriver);
  private readonly device = inject(Device);
  private readonly logger = inject(Logger);

  readonly dbConfig = { name: 'data.db', location: 'default' } as const;
  /** The open database; set by `load`. */
  db: SqlDatabase | null = null;

  private loading: Promise<void> | null = null;
  private readonly run = new DbRunner(() => this.handle(), this.logger);
  private readonly messages = new MessageCache(this.run);
  private readonly bullying = new BullyingCache(this.run);

  static isAnyInbox(type: number): boolean {
    return isAnyInbox(type);
  }

  isAnyInbox(type: number): boolean {
    return isAnyInbox(type);
  }

  // ---- life cycle

  /** The first load, shared by every caller; start-up waits for it. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** Opens the database and, while `dbMigration` is 0, creates the tables and drops old days. */
  async load(): Promise<void> {
    await this.Storage.ready();
    const db = await this.getDBInstance();
    this.db = db;
    if (this.Storage.get('dbMigration') === 0) await db.sqlBatch(CREATION_BATCH);
  }

  getDBInstance(): Promise<SqlDatabase> {
    return this.driver.open(this.dbConfig.name);
  }

  /**
   * Drops every table. On a phone also deletes the file and loads a new one;
   * operations started meanwhile wait for it. In a browser the tables stay
   * dropped until the next start.
   */
  clearDB(): Promise<void> {
    const previous = this.ready();
    const phone = this.device.platform() !== 'web';
    const clearing = this.messages.whileDropping(this.clear(phone));
    // If the drop fails the old file is intact and stays in use.
    if (phone) this.loading = clearing.catch(() => previous);
    return clearing;
  }

  private async clear(phone: boolean): Promise<void> {
    try {
      // Through handle(), as every operation, so earlier calls reach the old file first.
      const db = await this.handle();
      await db.sqlBatch(DROP_BATCH);
      this.logger.info('[DB] Dropped all tables');
      if (!phone) {
        this.logger.warn("[DB] Can't delete database on browser");
        return;
      }
      this.db = null;
      const result = await this.driver.deleteDatabase(this.dbConfig.name);
      this.logger.info('[DB] Deleted Database', result);
      await this.load();
    } catch (e) {
      this.logger.error('[DB] clearDB failed', e);
      throw e;
    }
  }

  private async handle(): Promise<SqlDatabase> {
    await this.ready();
    if (!this.db) throw new Error('database not open');
    return this.db;
  }

  // ---- message lists and wall

  getMessageDate(type: MessageListType, message: Message): string | null {
    return this.messages.getMessageDate(type, message);
  }

  getMessages(type: MessageListType, oldestId: number | null): Promise<Message[]> {
    return this.messages.getMessages(type, oldestId);
  }

  getMessage(type: MessageListType, id: number): Promise<Message> {
    return this.messages.getMessage(type, id);
  }

  updateMessage(type: MessageListType, message: Message): Promise<void> {
    return this.messages.updateMessage(type, message);
  }

  updateMessages(type: MessageListType, list: Message[]): Promise<string | null> {
    return this.messages.updateMessages(type, list);
  }

  delteMessagesBetween(type: MessageListType, newest: string | null, oldest: string | null) {
    return this.messages.delteMessagesBetween(type, newest, oldest);
  }

  insertMessages(type: MessageListType, list: Message[]): Promise<void> {
    return this.messages.insertMessages(type, list);
  }

  getMessagesUntil(type: MessageListType, date: string | null): Promise<Message[]> {
    return this.messages.getMessagesUntil(type, date);
  }

  clearMessagesAfter(type: MessageListType, id: number | null): Promise<void> {
    return this.messages.clearMessagesAfter(type, id);
  }

  clearMessagesBefore(type: MessageListType, date: string | null): Promise<void> {
    return this.messages.clearMessagesBefore(type, date);
  }

  removeMessages(type: MessageListType, ids: readonly number[]): Promise<void> {
    return this.messages.removeMessages(type, ids);
  }

  getWallMessages<T = Json>(): Promise<T[]> {
    return this.messages.getWallMessages<T>();
  }

  updateWallMessages<T extends CachedWallPost>(posts: readonly T[]): Promise<void> {
    return this.messages.updateWallMessages(posts);
  }

  // ---- school menus and classes

  /** Every cached menu, keyed by day as the menu page writes its keys. */
  getMenus<T = Json>(): Promise<Record<string, T>> {
    return this.run.read('getMenus', 'SELECT date, menu FROM menus', [], (rows) => {
      const map: Record<string, T> = {};
      for (const r of rows) map[menuDayKey(String(r['date']))] = parse<T>(r['menu']);
      return map;
    });
  }

  async setMenu(day: Date, menu: Json): Promise<void> {
    await this.run.write('setMenu', 'INSERT OR REPLACE INTO menus (date, menu) VALUES (?, ?)', [
      dayText(day),
      JSON.stringify(menu ?? null),
    ]);
  }

  getMyClasses<T = Json>(day: Date): Promise<T> {
    return this.run.read(
      'getMyClasses',
      'SELECT classes FROM my_classes WHERE date = ?',
      [dayText(day)],
      (rows) => (rows.length ? parse<T>(rows[0]['classes']) : NOTHING),
    );
  }

  getSonClasses<T = Json>(day: Date, accountId: number): Promise<T> {
    return this.run.read(
      'getSonClasses',
      'SELECT classes FROM son_classes WHERE account_id = ? AND weekday = ?',
      [accountId, day.getDay()],
      (rows) => (rows.length ? parse<T>(rows[0]['classes']) : NOTHING),
    );
  }

  async setClasses(key: ClassesKey, classes: Json): Promise<void> {
    const value = JSON.stringify(classes ?? null);
    if (key.date) {
      await this.run.write(
        'setClasses',
        'INSERT OR REPLACE INTO my_classes (date, classes) VALUES (?, ?)',
        [dayText(key.date), value],
      );
    } else {
      await this.run.write(
        'setClasses',
        'INSERT OR REPLACE INTO son_classes (account_id, weekday, classes) VALUES (?, ?, ?)',
        [key.studentId, key.weekday, value],
      );
    }
  }

  // ---- schools

  getSchools<T = Json>(): Promise<T[]> {
    return this.run.read('getSchools', 'SELECT info FROM schools ORDER BY rowid', [], (rows) =>
      rows.length ? rows.map((r) => parse<T>(r['info'])) : NOTHING,
    );
  }

  /**
   * The delete and the inserts in one transaction, resolving once the list is rewritten (or
   * the batch failed, was logged and left the old list). The shell's refresh at start and the
   * school-information page overlap: separate steps could interleave and double the rows.
   */
  async setSchools(schools: readonly Json[]): Promise<void> {
    await this.run.batch('setSchools', [
      ['DELETE FROM schools', []],
      ...schools.map((s): SqlBatchEntry => [
        'INSERT INTO schools (info) VALUES (?)',
        [JSON.stringify(s)],
      ]),
    ]);
  }

  /** Actions joined by "|", in the order given. */
  getSchoolsFor<T = Json>(actions: readonly string[]): Promise<T[]> {
    return this.run.read(
      'getSchoolsFor',
      'SELECT schools FROM schools_for WHERE action = ?',
      [actions.join('|')],
      (rows) => (rows.length ? parse<T[]>(rows[0]['schools']) : NOTHING),
    );
  }

  async setSchoolsFor(actions: readonly string[], schools: Json): Promise<void> {
    await this.run.write(
      'setSchoolsFor',
      'INSERT OR REPLACE INTO schools_for (action, schools) VALUES (?, ?)',
      [actions.join('|'), JSON.stringify(schools ?? null)],
    );
  }

  // ---- anti-bullying cases

  /** The school's cases by id; an empty list when none is cached. */
  getBullyingChats<T = Json>(schoolId: number): Promise<T[]> {
    return this.bullying.getBullyingChats<T>(schoolId);
  }

  /** The case with its messages in stored order; no answer when the case is not cached. */
  getBullyingChat<C = Json, M = Json>(chatId: number): Promise<CachedBullyingChat<C, M>> {
    return this.bullying.getBullyingChat<C, M>(chatId);
  }

  /** Replaces the school's cases; drops the messages of every case no longer cached. */
  updateBullyingChats<T extends { chat_id?: unknown }>(
    schoolId: number,
    cases: readonly T[],
  ): Promise<void> {
    return this.bullying.updateBullyingChats(schoolId, cases);
  }

  updateBullyingChatMessages<T extends { created?: unknown }>(
    chatId: number,
    messages: readonly T[],
  ) {
    return this.bullying.updateBullyingChatMessages(chatId, messages);
  }

  // ---- calendar

  /** Every asked month in the asked order; an empty record for a month not cached. */
  getCalendar<T = Json>(monthStrings: readonly string[]): Promise<Record<string, T>> {
    return this.run.read(
      'getCalendar',
      `SELECT month_string, events FROM calendar_events WHERE month_string IN (${placeholders(monthStrings.length)})`,
      [...monthStrings],
      (rows) => {
        const found = new Map(rows.map((r) => [String(r['month_string']), r['events']]));
        const map: Record<string, T> = {};
        for (const month of monthStrings) {
          const events = found.get(month);
          map[month] = events === undefined ? ({} as T) : parse<T>(events);
        }
        return map;
      },
    );
  }

  async setCalendar(monthString: string, groups: Json): Promise<void> {
    await this.run.write(
      'setCalendar',
      'INSERT OR REPLACE INTO calendar_events (month_string, events) VALUES (?, ?)',
      [monthString, JSON.stringify(groups ?? {})],
    );
  }

  // ---- children

  getSons<T = Json>(): Promise<T[]> {
    return this.run.read('getSons', 'SELECT son FROM sons ORDER BY rowid', [], (rows) =>
      rows.length ? rows.map((r) => parse<T>(r['son'])) : NOTHING,
    );
  }

  /** The child, or null unless exactly one row holds the account; a failed read rejects. */
  getSon<T = Json>(accountId: number): Promise<T | null> {
    return this.run.readOrFail(
      'getSon',
      'SELECT son FROM sons WHERE account_id = ?',
      [accountId],
      (rows) => (rows.length === 1 ? parse<T>(rows[0]['son']) : null),
    );
  }

  /**
   * The delete and the inserts in one transaction, answering once the new rows are in (the
   * child card reads its child right after the children's request has answered). Two calls
   * that overlap (the calendar's filter and the children's list) then never double the rows.
   */
  async setSons<T extends { account_id?: unknown }>(children: readonly T[]): Promise<void> {
    await this.run.batch('setSons', [
      ['DELETE FROM sons', []],
      ...children.map((c): SqlBatchEntry => [
        'INSERT INTO sons (account_id, son) VALUES (?, ?)',
        [param(c.account_id), JSON.stringify(c)],
      ]),
    ]);
  }

  // ---- named records and sections

  getObject<T = Json>(key: string): Promise<T> {
    return this.run.read('getObject', 'SELECT value FROM objects WHERE key = ?', [key], (rows) =>
      rows.length ? parse<T>(rows[0]['value']) : NOTHING,
    );
  }

  async setObject(key: string, value: Json): Promise<void> {
    await this.run.write('setObject', 'INSERT OR REPLACE INTO objects (key, value) VALUES (?, ?)', [
      key,
      JSON.stringify(value ?? null),
    ]);
  }

  getModules<T = Json>(): Promise<T> {
    return this.getObject<T>('modules');
  }

  setModules(record: Json): Promise<void> {
    return this.setObject('modules', record);
  }

  /** One copy per school, so a school's selector never lists another school's menus. */
  getMenuTypes<T = Json>(schoolId: number): Promise<T> {
    return this.getObject<T>(menuTypesKey(schoolId));
  }

  setMenuTypes(schoolId: number, record: Json): Promise<void> {
    return this.setObject(menuTypesKey(schoolId), record);
  }

  /** The section, or null when not cached; a failed read rejects. */
  getSection<T = Json>(id: number): Promise<T | null> {
    return this.run.readOrFail(
      'getSection',
      'SELECT section FROM configurable_sections WHERE id = ?',
      [id],
      (rows) => {
        if (rows.length) return parse<T>(rows[0]['section']);
        this.logger.info('[DB] Configurable section with id: ' + id + ' not found');
        return null;
      },
    );
  }

  async updateSection<T extends { id?: unknown }>(section: T): Promise<void> {
    await this.run.write(
      'updateSection',
      'INSERT OR REPLACE INTO configurable_sections (id, section) VALUES (?, ?)',
      [param(section.id), JSON.stringify(section)],
    );
  }
}
