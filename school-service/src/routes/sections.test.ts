/*
 * Exercises the section route from the user's menu entries through to the section body. The
 * entries in the user's enabled modules must lead to sections that exist and carry the same
 * `modified` value. The remaining cases pin the refusals: a section the user may not have gives
 * false with code 200, while a missing session gives 401.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './sections.ts';

interface SectionItem {
  id: number;
  school_id: number;
  modified: string;
}

describe('section routes', () => {
  it('each section entry of the parent gets its section, with the same change stamp', async () => {
    const kit = new RouteKit(routes);
    const items = kit.user('parent').enabled_modules['section_items'] as SectionItem[];
    // Without this check an empty list would skip the loop and the test would pass with nothing
    // compared.
    expect(items).toHaveLength(2);
    for (const item of items) {
      const reply = await kit.envelope(
        '/configurable_sections/getsection',
        { section_id: item.id, school_id: item.school_id },
        { as: 'parent' },
      );
      // Sample data keeps the stamp in two places, the menu entry and the section, so a change to
      // one must be made in the other.
      expect(reply.message).toMatchObject({ id: item.id, modified: item.modified });
    }
    // Without a school the section is found all the same.
    const alone = await kit.envelope(
      '/configurable_sections/getsection',
      { section_id: 4001 },
      { as: 'parent' },
    );
    expect(alone.message).toMatchObject({ id: 4001, title: 'School trips' });
  });

  it('the trips body holds a table, a link, a picture and hostile parts', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(
      '/configurable_sections/getsection',
      { section_id: 4001 },
      { as: 'parent' },
    );
    const body = (reply.message as { body: string }).body;
    for (const part of [
      '<table>',
      '<a href="https://',
      '<img src="/img/',
      '<script>',
      'onerror=',
      'javascript:',
      '<iframe',
    ]) {
      // The body must arrive unaltered, active markup included, so that a client's own handling of
      // such content has something to work on.
      expect(body).toContain(part);
    }
  });

  // The first case fails on the id, the second on the `school_id` sent, the third on the user's
  // schools. The reply is the same for all three.
  it.each([
    ['an unknown section', { section_id: 9 }, 'parent'],
    ['another school than the section’s', { section_id: 4001, school_id: 2 }, 'parent'],
    ['a section of a school the user is not in', { section_id: 4001 }, 'teacher'],
  ])('%s gives no section', async (_, body, as) => {
    const kit = new RouteKit(routes);
    expect(await kit.envelope('/configurable_sections/getsection', body, { as })).toEqual({
      code: 200,
      message: false,
    });
  });

  it('needs a session', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope('/configurable_sections/getsection', { section_id: 4001 });
    expect(reply.code).toBe(401);
  });
});
