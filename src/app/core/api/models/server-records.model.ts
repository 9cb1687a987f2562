/**
 * Server records that other parts of the app specify and read; the operations only pass
 * them on, so they are open records here with the few fields the operations touch.
 */
export interface ServerRecord {
  [field: string]: unknown;
}

/** A child of the user. */
export interface Son extends ServerRecord {
  account_id: number;
}

/** A school; the short form carries only `id`, `name` and `logo`. */
export interface School extends ServerRecord {
  id: number;
  name?: string;
  logo?: string | null;
}

export interface Tag extends ServerRecord {
  id?: number;
  name: string;
}

export interface ProfileAccount extends ServerRecord {
  account_id?: number;
}

export type WallPost = ServerRecord;
export type WallComment = ServerRecord;
export type ClockIn = ServerRecord;
export type ClockInHistoryEntry = ServerRecord;
export type BullyingChat = ServerRecord;
export type BullyingChatMessage = ServerRecord;
export type DayMenu = ServerRecord;
export type CardToken = ServerRecord;

/** A calendar event; `start` is read in local time. */
export interface CalendarEvent extends ServerRecord {
  id: number;
  start: string;
}

export interface ConfigurableSection extends ServerRecord {
  id: number;
}

/** Menu types of a school: names per language, keyed by type id. */
export type MenuTypes = Record<string, Record<string, string>>;
