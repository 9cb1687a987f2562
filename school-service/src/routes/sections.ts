/*
 * Serves one configurable section by id, provided it belongs to a school the user is connected
 * with. The user's schools come from their own accounts and from the students that list them as a
 * parent.
 */
import type { Route, RouteContext } from '../api.ts';

interface SampleSection {
  id: number;
  school_id: number;
  title: string;
  body: string;
  modified: string;
}

interface Student {
  school_id: number;
  parent_ids: number[];
}

const sections = (ctx: RouteContext) =>
  ctx.data.area<{ sections: SampleSection[] }>('sections').sections;

/**
 * A school can appear twice, for example through an account and a child, which does no harm
 * because the caller just tests membership.
 */
function userSchools(ctx: RouteContext, userId: number, own: { school_id: number }[]): number[] {
  const children = ctx.data
    .area<Student[]>('students')
    .filter((s) => s.parent_ids.includes(userId))
    .map((s) => s.school_id);
  return [...own.map((a) => a.school_id), ...children];
}

export const routes: Route[] = [
  {
    // A section of one of the user's schools; `school_id`, when sent, must be the section's.
    path: '/configurable_sections/getsection',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      // Strict comparison: an id sent as the string "4001" finds no section.
      const section = sections(ctx).find((s) => s.id === body['section_id']);
      const schoolId = body['school_id'];
      // A missing or null `school_id` skips the last test, but the section's school must still be
      // one of the user's.
      if (
        !section ||
        !userSchools(ctx, ctx.user.id, ctx.user.enabled_modules.accounts).includes(
          section.school_id,
        ) ||
        (schoolId !== undefined && schoolId !== null && schoolId !== section.school_id)
      ) {
        return ctx.ok(false);
      }
      return ctx.ok(section);
    },
  },
];
