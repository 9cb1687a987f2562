/*
 * Opens the two modals of a roll and waits for each to close: one returns the user's answer, the
 * other just shows details. Callers can therefore hold a lock, or delay a send, until the promise
 * settles.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { JustifiedAttendee } from '../../core/api/models/classroom.model';
import { ExcusedAbsenceModalComponent } from '../../widgets/excused-absence-modal/excused-absence-modal.component';
import { listOf } from '../class-form/class-records';
import {
  AttendanceConfirmAnswer,
  AttendanceConfirmComponent,
} from './attendance-confirm/attendance-confirm.component';

export interface ConfirmationQuestion {
  course: string;
  /** Already formatted ("D/M/YYYY HH:mm", local time). */
  date: string;
  /**
   * Undefined when no default was received; it reaches the dialog unchanged.
   */
  defaultSend: boolean | undefined;
}

/** The roll-call confirmation; nothing when it was closed without an answer. */
export async function askConfirmation(
  modals: ModalController,
  question: ConfirmationQuestion,
): Promise<AttendanceConfirmAnswer | undefined> {
  // The question is spread into the component's inputs, so its field names must match theirs.
  const modal = await modals.create({
    component: AttendanceConfirmComponent,
    componentProps: { ...question },
    cssClass: 'attendance-confirm-modal',
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<AttendanceConfirmAnswer>();
  // A dismissal with null data becomes undefined, leaving callers one empty case to test.
  return data ?? undefined;
}

/** The details of a justified absence, until they are closed. */
export async function showJustification(
  modals: ModalController,
  reply: JustifiedAttendee,
  studentName: string,
): Promise<void> {
  const modal = await modals.create({
    component: ExcusedAbsenceModalComponent,
    componentProps: {
      course: reply.course?.name ?? '',
      teacher: reply.teacher ?? '',
      classDate: reply.class_date ?? '',
      student: studentName,
      justifier: reply.justifier ?? '',
      justificationDate: reply.justification_date ?? '',
      reason: reply.reason ?? '',
      uploads: listOf(reply.uploads),
    },
  });
  await modal.present();
  // Waiting for the dismissal keeps the caller's `asking` flag set while the details are open.
  await modal.onDidDismiss();
}
