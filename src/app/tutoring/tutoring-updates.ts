import { Tutoring } from '../core/api/models/tutoring.model';
import { TutoringStatus } from '../core/constants/constants';

/** A status change: only the new status. */
export function statusUpdate(status: number): { status: number } {
  return { status };
}

export interface EditUpdate {
  type?: unknown;
  location?: unknown;
  private_notes?: unknown;
  public_notes?: unknown;
}

const EDIT_FIELDS = ['type', 'location', 'private_notes', 'public_notes'] as const;

/**
 * An edit: the four fields as the record holds them now, in this order; a field the record
 * lacks stays out, one it holds as null goes as null.
 */
export function editUpdate(record: Tutoring): EditUpdate {
  const updates: EditUpdate = {};
  for (const field of EDIT_FIELDS) {
    if (field in record) updates[field] = record[field];
  }
  return updates;
}

export interface ReservationUpdate {
  status: number;
  applicant_account_id: string;
  /** true from a student; 1 (the whole family) or 0 (only me) from a parent. */
  notify_all_parents: boolean | 0 | 1;
  student_account_id: string;
}

/** A reservation; the ids go out as the texts the query gave. */
export function reservationUpdate(
  accountId: string,
  childId: string | null,
  notify: boolean | 0 | 1 = true,
): ReservationUpdate {
  return {
    status: TutoringStatus.APPROVED,
    applicant_account_id: accountId,
    notify_all_parents: notify,
    student_account_id: childId ?? accountId,
  };
}
