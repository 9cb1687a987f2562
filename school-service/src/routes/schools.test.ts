import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './schools.ts';

describe('school routes', () => {
  it('getschool lists the schools of the user’s accounts, short form', async () => {
    const kit = new RouteKit(routes);
    const parent = await kit.envelope('/schools/getschool', {}, { as: 'parent' });
    expect(parent.message).toEqual([
      { id: 1, name: 'Riverside Primary School', logo: 'img/schools/1.png' },
      { id: 2, name: 'Hillside Secondary School', logo: 'img/schools/2.png' },
    ]);
    const teacher = await kit.envelope('/schools/getschool', {}, { as: 'teacher' });
    expect((teacher.message as { id: number }[]).map((s) => s.id)).toEqual([2]);
    expect(await kit.envelope('/schools/getschool', {})).toEqual({ code: 401, message: false });
  });
});
