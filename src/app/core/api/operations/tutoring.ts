import { ApiReply } from '../api-reply.model';
import { OpsContext } from './ops-context';

// Every tutoring operation answers the whole reply; callers read its `account` or `tutorings`.

export function getAccountTutoringInfo(ctx: OpsContext, schoolId: number): Promise<ApiReply> {
  return ctx.post('/tutoring/get_account_tutoring_info', { school_id: schoolId });
}

export function getTutorings(
  ctx: OpsContext,
  schoolId: number,
  filters: Record<string, unknown> = {},
): Promise<ApiReply> {
  return ctx.post('/tutoring/get_tutorings', { school_id: schoolId, filters });
}

export function getParentTutorings(
  ctx: OpsContext,
  schoolId: number,
  filters: Record<string, unknown> = {},
): Promise<ApiReply> {
  return ctx.post('/tutoring/get_parent_tutorings', { school_id: schoolId, filters });
}

export function getTutorTutorings(
  ctx: OpsContext,
  schoolId: number,
  filters: Record<string, unknown> = {},
): Promise<ApiReply> {
  return ctx.post('/tutoring/get_tutor_tutorings', { school_id: schoolId, filters });
}

export function updateTutoring(
  ctx: OpsContext,
  tutoringId: number,
  schoolId: number,
  updates: Record<string, unknown> = {},
): Promise<ApiReply> {
  return ctx.post('/tutoring/update_tutoring', {
    tutoring_id: tutoringId,
    school_id: schoolId,
    updates,
  });
}

export function reserveTutoring(
  ctx: OpsContext,
  tutoringId: number,
  childId: number,
  schoolId: number,
): Promise<ApiReply> {
  return ctx.post('/tutoring/reserve_tutoring', {
    tutoring_id: tutoringId,
    child_id: childId,
    school_id: schoolId,
  });
}
