import { FiltersInfo, FiltersNeeded } from '../models/filters.model';
import { MenuTypes, School } from '../models/schools.model';
import { OpsContext, background } from './ops-context';
import { messageNotFalse, messageOf, messageRequired } from './reply-forms';

export function getLanguages(ctx: OpsContext): Promise<unknown> {
  return messageOf(ctx.post('/schools/getlanguages'));
}

export async function getSchools(ctx: OpsContext): Promise<School[]> {
  const schools = await messageRequired<School[]>(
    ctx.post('/schools/getschool'),
    'EMPTY_GET_SCHOOLS_RESPONSE: ',
  );
  background(ctx, 'setSchools', () => ctx.DB.setSchools(schools));
  return schools;
}

/**
 * Answers with the school's cached copy when there is one; the server's copy then goes to
 * `onUpdate`, is cached under the school, and answers if the cache did not. A server failure
 * rejects; once the cache has answered, it goes to `onLateError` instead, so it is never lost.
 */
export function getMenuTypes(
  ctx: OpsContext,
  schoolId: number,
  onUpdate: ((types: MenuTypes) => void) | null,
  onLateError: ((error: unknown) => void) | null = null,
): Promise<MenuTypes> {
  return new Promise<MenuTypes>((resolve, reject) => {
    let answered = false;
    ctx.DB.getMenuTypes(schoolId).then(
      (cached) => {
        answered = true;
        resolve(cached as MenuTypes);
      },
      (e: unknown) => ctx.Logger.error('[Api] Cached menu types unreadable', e),
    );
    ctx.post('/schools/getmenutypes', { school_id: schoolId }).then(
      (reply) => {
        const types = reply.message as MenuTypes;
        onUpdate?.(types);
        background(ctx, 'setMenuTypes', () => ctx.DB.setMenuTypes(schoolId, types));
        answered = true;
        resolve(types);
      },
      (e: unknown) => {
        if (answered) onLateError?.(e);
        // The failure value of `post` goes on as it is, as every operation's does.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        else reject(e);
      },
    );
  });
}

export function getFiltersInfo(
  ctx: OpsContext,
  schoolId: number,
  needed: FiltersNeeded,
  scope: readonly string[] | null = null,
): Promise<FiltersInfo> {
  return messageNotFalse<FiltersInfo>(
    ctx.post('/schools/get_filters_info', { school_id: schoolId, scope, needed }),
    'GET_FILTERS_INFO: ',
  );
}
