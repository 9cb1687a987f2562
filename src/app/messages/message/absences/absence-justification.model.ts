import { MessageAttendance } from '../../../core/api/models/messages.model';
import { Attachment } from '../../../core/files/attachment.model';
import { recordKeys } from '../../../core/utils/record-keys';

/** The user's choice as the page holds it: the text that "/messages/justify_absence_pin" takes. */
export type JustifiedChoice = 'true' | 'false';

/** One absence of the message, as its card shows it. */
export interface AbsenceJustification {
  /** The attendee id (the key of `attendances`). */
  id: string;
  /** Null while nothing is chosen; the server's answer, or the user's choice as text. */
  justified: boolean | JustifiedChoice | null;
  /** The school holds an answer: the card is read-only. */
  answered: boolean;
  reason: string | null;
  name: string;
  /** Files on record, then those added on this page. */
  uploads: readonly Attachment[];
  /** Its justification is being sent. */
  sending: boolean;
}

/**
 * The cards of a copy of the message, one per attendee id in key order. An absence the server
 * still lists as open keeps what the user chose, wrote and attached on its card (and the lock
 * of a send that succeeded here), so a fresh copy drops nothing.
 */
export function absencesFrom(
  attendances: Record<string, MessageAttendance> | null | undefined,
  previous: readonly AbsenceJustification[] = [],
): AbsenceJustification[] {
  if (!attendances || typeof attendances !== 'object') return [];
  return recordKeys(attendances).map((id) => {
    const record = attendances[id];
    const justified = record?.justified ?? null;
    const fresh: AbsenceJustification = {
      id,
      justified,
      answered: justified !== null,
      reason: record?.reason ?? null,
      name: record?.student?.name ?? '',
      uploads: (record?.uploads ?? []).map((u) => Attachment.from(u)),
      sending: false,
    };
    const before = previous.find((p) => p.id === id);
    if (fresh.answered || !before) return fresh;
    return {
      ...fresh,
      justified: before.justified,
      answered: before.answered,
      reason: before.reason,
      uploads: before.uploads,
      sending: before.sending,
    };
  });
}

/** The radio value a card shows selected. */
export function choiceOf(entry: AbsenceJustification): JustifiedChoice | null {
  if (entry.justified === true || entry.justified === 'true') return 'true';
  if (entry.justified === false || entry.justified === 'false') return 'false';
  return null;
}

/** Replaces one card by id, leaving the others as they are. */
export function withAbsence(
  list: readonly AbsenceJustification[],
  id: string,
  changes: Partial<AbsenceJustification>,
): AbsenceJustification[] {
  return list.map((a) => (a.id === id ? { ...a, ...changes } : a));
}
