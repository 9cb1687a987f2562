import { Tutor, TutoringGroup } from '../core/api/models/tutoring.model';
import { isTutor } from './tutoring-record';

/** The tutors of the groups the account is a member of, each once, first occurrence first. */
export function getGroupTutors(groups: readonly TutoringGroup[] | null | undefined): Tutor[] {
  const tutors: Tutor[] = [];
  const seen = new Set<number>();
  const list: readonly TutoringGroup[] = Array.isArray(groups) ? groups : [];
  for (const group of list) {
    if (group?._joinData?.scope !== 'member' || !Array.isArray(group.tutors)) continue;
    for (const tutor of group.tutors) {
      if (!isTutor(tutor) || seen.has(tutor.id)) continue;
      seen.add(tutor.id);
      tutors.push(tutor);
    }
  }
  return tutors;
}
