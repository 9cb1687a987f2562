import { Message } from '../api/models/messages.model';
import { MessageListType } from './message-list-type';

/** A cached row as the list refresh hands it on. */
export interface HeadRow {
  id: number;
  date: string;
  message: Message;
}

/**
 * The newest rows of one list type as last handed on by a refresh: every row dated on or
 * after `floor`, newest first, exactly as the database holds them. `ids` holds at least
 * the ids of `rows` (see `extendHead`), so a write is only ever taken to touch a head
 * more often than it does.
 */
export interface Head {
  readonly floor: string;
  readonly rows: readonly HeadRow[];
  readonly ids: ReadonlySet<number>;
}

/** What a write does to a head it leaves in place; null drops it. */
export type HeadChange = (head: Head) => Head | null;

export const DROP: HeadChange = () => null;

// The server's date-time texts (and "0000-00-00"). Such a text never reads as a number, so
// SQLite compares it with the stored dates as text, as `compareText` does.
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}[\x20-\x7e]*$/;

export function isDateText(value: unknown): value is string {
  return typeof value === 'string' && DATE_TEXT.test(value);
}

/** SQLite's order of two texts (their UTF-8 bytes, that is code points). */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === n) return a.length - b.length;
  return codePointRank(a.charCodeAt(i)) - codePointRank(b.charCodeAt(i));
}

// UTF-16 puts code points past U+FFFF (surrogates) before U+E000–U+FFFF; code points do not.
function codePointRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  return unit >= 0xe000 ? unit - 0x800 : unit;
}

export function makeHead(floor: string, rows: readonly HeadRow[]): Head {
  return { floor, rows, ids: new Set(rows.map((r) => r.id)) };
}

/**
 * The head followed by the rows below it, down to a new floor. The id set is shared and
 * grown rather than copied, which keeps a deep refresh as cheap as the page it reads; a
 * head it is shared with may then hold ids of rows it lacks, which only makes writes
 * drop or re-check it.
 */
export function extendHead(head: Head, floor: string, below: readonly HeadRow[]): Head {
  const ids = head.ids as Set<number>;
  for (const row of below) ids.add(row.id);
  return { floor, rows: head.rows.concat(below), ids };
}

// How each write to table `messages` changes a head of its type, exactly as it changes the
// rows the head stands for; null where it may take rows from the head or add rows to it.

/** Deleting the rows dated from `oldest` to `newest`: a head whose floor is later stays. */
export function afterDeleteBetween(newest: unknown): HeadChange {
  return (head) =>
    newest === null || (isDateText(newest) && compareText(newest, head.floor) < 0) ? head : null;
}

/**
 * Replacing rows (id, date, stored text): a row of the head rewritten under the same date
 * takes the new record; a row outside the head must stay below it.
 */
export function afterReplace(
  rows: readonly (readonly [id: unknown, date: unknown, text: string])[],
): HeadChange {
  return (head) => {
    let changed: HeadRow[] | null = null;
    for (const [id, date, text] of rows) {
      if (typeof id !== 'number') return null; // a text id may still match a number
      if (!head.ids.has(id)) {
        if (date === null || (isDateText(date) && compareText(date, head.floor) < 0)) continue;
        return null;
      }
      changed ??= [...head.rows];
      const at = changed.findIndex((r) => r.id === id);
      if (at < 0 || changed[at].date !== date) return null;
      changed[at] = { id, date, message: JSON.parse(text) as Message };
    }
    return changed ? { floor: head.floor, rows: changed, ids: head.ids } : head;
  };
}

/**
 * Deleting the rows dated before row `id`: a row below the head (or none) takes nothing
 * from it; a row inside it cuts the head at that row's date.
 */
export function afterClearBefore(id: unknown): HeadChange {
  return (head) => {
    if (typeof id !== 'number') return null; // a text id may still match a number
    if (!head.ids.has(id)) return head;
    const cut = head.rows.find((r) => r.id === id)?.date;
    if (cut === undefined) return null;
    return makeHead(
      head.floor,
      head.rows.filter((r) => compareText(r.date, cut) >= 0),
    );
  };
}

/** Deleting the rows of the ids. */
export function afterRemove(ids: readonly unknown[]): HeadChange {
  return (head) => {
    if (!ids.every((id) => typeof id === 'number')) return null;
    const gone = new Set(ids);
    return makeHead(
      head.floor,
      head.rows.filter((r) => !gone.has(r.id)),
    );
  };
}

/**
 * Keeps, per list type, the rows the last refresh handed on, so that the next page's
 * refresh reads only the rows below them. Every write to table `messages` passes through
 * `write`, which drops the heads it may touch (or changes them exactly as it changes the
 * table); a head is used only while no write to its type is under way, and a read stores
 * its head only when no write to the type started or ended while it ran.
 */
export class MessageHeads {
  private readonly heads = new Map<MessageListType, Head>();
  private readonly pending = new Map<MessageListType, number>();
  private readonly versions = new Map<MessageListType, number>();

  /** The head of the type, when it can stand for the table now. */
  usable(type: MessageListType): Head | undefined {
    return this.pending.get(type) ? undefined : this.heads.get(type);
  }

  version(type: MessageListType): number {
    return this.versions.get(type) ?? 0;
  }

  /** Stores the head a read built, unless the type was written meanwhile. */
  store(type: MessageListType, version: number, head: Head): void {
    if (this.version(type) === version && !this.pending.get(type)) this.heads.set(type, head);
  }

  /**
   * Runs a write to the types. `change` applies at once to each head (statements reach the
   * database in call order); a write that fails drops them, since the table then stays as
   * it was or half written.
   */
  async write<T>(
    types: readonly MessageListType[],
    change: HeadChange,
    work: () => Promise<T>,
    succeeded: (result: T) => boolean,
  ): Promise<T> {
    for (const type of types) this.begin(type, change);
    let ok = false;
    try {
      const result = await work();
      ok = succeeded(result);
      return result;
    } finally {
      for (const type of types) this.end(type, ok);
    }
  }

  /** Drops every head while `work` runs and after it (the tables are dropped or replaced). */
  async dropping<T>(work: Promise<T>): Promise<T> {
    const types = [...new Set([...this.heads.keys(), ...this.pending.keys()])];
    this.heads.clear();
    try {
      return await work;
    } finally {
      this.heads.clear();
      for (const type of types) this.bump(type);
    }
  }

  private begin(type: MessageListType, change: HeadChange): void {
    this.bump(type);
    this.pending.set(type, (this.pending.get(type) ?? 0) + 1);
    const head = this.heads.get(type);
    const changed = head ? change(head) : null;
    if (changed) this.heads.set(type, changed);
    else this.heads.delete(type);
  }

  private end(type: MessageListType, ok: boolean): void {
    this.bump(type);
    this.pending.set(type, (this.pending.get(type) ?? 1) - 1);
    if (!ok) this.heads.delete(type);
  }

  private bump(type: MessageListType): void {
    this.versions.set(type, this.version(type) + 1);
  }
}
