/*
 * Checks what the school route returns for a parent, a teacher and a request without a session. A
 * school with information has it spread beside id and name, while one without has just those two
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './schools.ts';

describe('school routes', () => {
  it('getschool lists the schools of the user’s accounts with their information', async () => {
    const kit = new RouteKit(routes);
    const parent = await kit.envelope('/schools/getschool', {}, { as: 'parent' });
    const [riverside, hillside] = parent.message as Record<string, unknown>[];
    expect(riverside).toMatchObject({
      id: 1,
      name: 'Riverside Primary School',
      logo: 'img/schools/1.png',
      phone: '+34 944 000 111',
      web: 'www.riverside-primary.example',
      linkedin: 'javascript:alert(1)',
    });
    // That is id and name plus ten information fields. The logo is one of the ten, because the
    // handler does not copy the record's own logo.
    expect(Object.keys(riverside)).toHaveLength(12);
    // One school with a name only.
    expect(hillside).toEqual({ id: 2, name: 'Hillside Secondary School' });
    const teacher = await kit.envelope('/schools/getschool', {}, { as: 'teacher' });
    expect((teacher.message as { id: number }[]).map((s) => s.id)).toEqual([2]);
    expect(await kit.envelope('/schools/getschool', {})).toEqual({ code: 401, message: false });
  });
});
