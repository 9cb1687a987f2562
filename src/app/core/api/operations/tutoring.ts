/*
 * Posts the tutoring requests and returns the promise of `post` untouched, so nothing here
 * inspects the message, refuses it or caches it. A failed request rejects with whatever `post`
 * rejects with.
 */
import { ApiReply } from '../api-reply.model';
import { TutoringAccountReply, TutoringSchoolId, TutoringsReply } from '../models/tutoring.model';
import { OpsContext } from './ops-context';

// Every tutoring operation answers the whole reply; callers read its `account` or `tutorings`.
// The school goes out in the form the page holds it (query texts stay texts).

export function getAccountTutoringInfo(
  ctx: OpsContext,
  schoolId: TutoringSchoolId,
): Promise<TutoringAccountReply> {
  return ctx.post('/tutoring/get_account_tutoring_info', {
    school_id: schoolId,
  });
}

/**
 * An omitted or undefined `filters` becomes an empty object, so the request still carries the key;
 * the general, parent and tutor lists differ only in their path.
 */
export function getTutorings(
  ctx: OpsContext,
  schoolId: TutoringSchoolId,
  filters: object = {},
): Promise<TutoringsReply> {
  return ctx.post('/tutoring/get_tutorings', {
    school_id: schoolId,
    filters,
  });
}

export function getParentTutorings(
  ctx: OpsContext,
  schoolId: TutoringSchoolId,
  filters: object = {},
): Promise<TutoringsReply> {
  return ctx.post('/tutoring/get_parent_tutorings', {
    school_id: schoolId,
    filters,
  });
}

export function getTutorTutorings(
  ctx: OpsContext,
  schoolId: TutoringSchoolId,
  filters: object = {},
): Promise<TutoringsReply> {
  return ctx.post('/tutoring/get_tutor_tutorings', {
    school_id: schoolId,
    filters,
  });
}

/**
 * `updates` is sent as given, without a check of its fields; when omitted, the request goes out
 * with an empty object rather than being skipped.
 */
export function updateTutoring(
  ctx: OpsContext,
  tutoringId: number,
  schoolId: TutoringSchoolId,
  updates: object = {},
): Promise<ApiReply> {
  return ctx.post('/tutoring/update_tutoring', {
    tutoring_id: tutoringId,
    school_id: schoolId,
    updates,
  });
}

/**
 * The reservation is made for `childId`, not for whoever is calling, and the outcome has to be
 * read from the reply.
 */
export function reserveTutoring(
  ctx: OpsContext,
  tutoringId: number,
  childId: number,
  schoolId: TutoringSchoolId,
): Promise<ApiReply> {
  return ctx.post('/tutoring/reserve_tutoring', {
    tutoring_id: tutoringId,
    child_id: childId,
    school_id: schoolId,
  });
}
