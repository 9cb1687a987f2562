import { NurseryControl, NurseryStudent } from '../../core/api/models/nursery.model';

/** Where a record stands: never saved, saved, or sent to the family. */
export type RecordState = 'unsaved' | 'saved' | 'sent';

export const STATE_COLOURS: Readonly<Record<RecordState, string>> = {
  unsaved: '#ccc',
  saved: '#ffc107',
  sent: '#28a745',
};

export function recordState(control: NurseryControl | null | undefined): RecordState {
  if (isSet(control?.message_id)) return 'sent';
  return isSet(control?.id) ? 'saved' : 'unsaved';
}

export function isSent(student: NurseryStudent | null | undefined): boolean {
  return recordState(student?.control) === 'sent';
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Width of an unselected tile, and the shift that centres the selected one. */
export const TILE_WIDTH = 130;
const TILE_CENTRE = 95;

/** The strip's left offset that centres the tile at `index` in a window that wide. */
export function centringOffset(index: number, windowWidth: number): number {
  return TILE_WIDTH * index + TILE_CENTRE - windowWidth / 2;
}

/** The first child after `from` whose record is not sent; no wrapping round. */
export function nextUnsentIndex(students: readonly NurseryStudent[], from: number): number | null {
  for (let i = from + 1; i < students.length; i++) {
    if (!isSent(students[i])) return i;
  }
  return null;
}

/** Copy shows while a child is selected and some record has never been saved. */
export function shouldShowCopy(students: readonly NurseryStudent[], index: number | null): boolean {
  if (index === null || !students[index]) return false;
  return students.some((s) => recordState(s.control) === 'unsaved');
}

/** Send shows while a child is selected whose record is not sent. */
export function shouldShowSend(students: readonly NurseryStudent[], index: number | null): boolean {
  return index !== null && !!students[index] && !isSent(students[index]);
}

const savedNotSent = (s: NurseryStudent) => recordState(s.control) === 'saved';

/** The names the send modal offers: the selected child and every saved, unsent one, in order. */
export function sendNames(students: readonly NurseryStudent[], index: number): string[] {
  return students.filter((s, i) => i === index || savedNotSent(s)).map((s) => s.name);
}

/** The records a send to "all" names besides the selected child's own: saved, unsent, in order. */
export function sendAllControlIds(students: readonly NurseryStudent[]): number[] {
  return students.filter(savedNotSent).map((s) => Number(s.control.id));
}

/** The children a copy goes to: those whose record has never been saved, in order. */
export function copyTargets(students: readonly NurseryStudent[]): NurseryStudent[] {
  return students.filter((s) => recordState(s.control) === 'unsaved');
}

/** Each child of the reply replaces the shown child with its id; others of the reply are ignored. */
export function mergeStudents(
  current: readonly NurseryStudent[],
  changed: readonly NurseryStudent[],
): NurseryStudent[] {
  const byId = new Map(changed.filter((s) => s && s.control).map((s) => [s.id, s]));
  return current.map((s) => byId.get(s.id) ?? s);
}

/** An http(s) address, or one relative to the app (no scheme, not another host's "//"). */
export function isUsableImage(img: unknown): img is string {
  if (typeof img !== 'string' || img.trim() === '') return false;
  const text = img.trim();
  if (/^https?:\/\//i.test(text)) return true;
  if (text.startsWith('//') || text.startsWith('\\')) return false;
  return !/^[a-z][a-z0-9+.-]*:/i.test(text);
}

/** The picture as a CSS value: a quoted url() whose text cannot end the string or the call. */
export function backgroundImage(img: unknown): string | null {
  if (!isUsableImage(img)) return null;
  const encoded = img
    .trim()
    .replace(
      /["'()\\\s]/g,
      (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
    );
  return `url("${encoded}")`;
}

/** A typed count as a whole number of 0 or more; what is not a number counts as 0. */
export function depositionCount(typed: unknown): number {
  const text = typeof typed === 'string' ? typed.trim() : '';
  const n = typeof typed === 'number' ? typed : text === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.trunc(n));
}
