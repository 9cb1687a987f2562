/*
 * Sends action lists to the schools-for route as several sample users and checks the schools that
 * come back. The cases cover lists of one and two actions, the short school record, and the 400
 * reply to bodies without a usable list. Each case builds its own RouteKit.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './schools-for.ts';

/**
 * Ends in a slash although the route is declared without one, so these cases also rely on the
 * lookup accepting both forms.
 */
const PATH = '/messages/getschoolsfor/';

describe('schools for actions', () => {
  // Both teacher pairs contain "attendances": with "attitude" school 2 remains, with "catering"
  // nothing does, so the lists are intersected and not joined.
  it.each<[string, string[], number[]]>([
    ['parent', ['bullying'], [1, 2]],
    ['parent', ['send_messages'], []],
    ['teacher', ['send_messages'], [2]],
    ['teacher', ['attendances', 'attitude'], [2]],
    ['teacher', ['attendances', 'catering'], []],
    ['student', ['bullying'], [2]],
  ])('%s, %j: schools %j in the service order', async (as, action, ids) => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(PATH, { action }, { as });
    expect((reply.message as { id: number }[]).map((s) => s.id)).toEqual(ids);
  });

  it('gives the short school record', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(PATH, { action: ['send_messages'] }, { as: 'teacher' });
    expect(reply.message).toEqual([
      { id: 2, name: 'Hillside Secondary School', logo: 'img/schools/2.png' },
    ]);
  });

  it.each([[{}], [{ action: 'bullying' }], [{ action: [] }]])(
    'refuses %j without an action list',
    async (body) => {
      const kit = new RouteKit(routes);
      expect((await kit.envelope(PATH, body, { as: 'parent' })).code).toBe(400);
    },
  );
});
