/*
 * Asks for menus on days counted from today, so the cases do not depend on the date they run. A
 * small helper builds the request dates, and the replies show three outcomes: menus keyed by type,
 * null for a day without any menu, and an empty record for a day out of range or a user whose
 * schools have no menus.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './menus.ts';

/** The app's form of a day: its local wall-clock time written with a final "Z". */
function wallClock(daysFromToday: number, hour = 10): string {
  const d = new Date();
  // `setDate` rolls over month ends: the 31st plus 1 gives the 1st of the next month.
  d.setDate(d.getDate() + daysFromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1. `toISOString` would convert to UTC and could name a
  // neighbouring day.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hour)}:15:00.000Z`;
}

describe('menu routes', () => {
  it('a day around today holds the school-1 menu types and one type nobody chose', async () => {
    const kit = new RouteKit(routes);
    const today = await kit.envelope('/menus/getmenu', { date: wallClock(0) }, { as: 'parent' });
    // Integer-like keys are listed in ascending order, whatever order the menus were merged in.
    expect(Object.keys(today.message as object)).toEqual(['1', '2', '3']);
    const dish = (today.message as Record<string, { dishes: { name: object }[] }>)['2'].dishes[0];
    expect(dish.name).toMatchObject({ '1': 'First course', '6': 'Primero' });
    // The time of day does not change the day.
    const late = await kit.envelope('/menus/getmenu', { date: wallClock(0, 23) }, { as: 'parent' });
    expect(late.message).toEqual(today.message);
    const tomorrow = await kit.envelope('/menus/getmenu', { date: wallClock(1) }, { as: 'parent' });
    // Offsets 0 and 1 pick consecutive templates, so the sample needs at least two that differ.
    expect(tomorrow.message).not.toEqual(today.message);
  });

  it.each([
    ['a day without any menu', 2, null],
    ['a day far from today', 40, {}],
  ])('%s', async (_, days, expected) => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope('/menus/getmenu', { date: wallClock(days) }, { as: 'parent' });
    expect(reply).toEqual({ code: 200, message: expected });
  });

  it('a user without a school menu gets none; the date and a session are required', async () => {
    const kit = new RouteKit(routes);
    const teacher = await kit.envelope('/menus/getmenu', { date: wallClock(0) }, { as: 'teacher' });
    expect(teacher.message).toEqual({});
    expect((await kit.envelope('/menus/getmenu', { date: 'today' }, { as: 'parent' })).code).toBe(
      400,
    );
    expect((await kit.envelope('/menus/getmenu', { date: wallClock(0) })).code).toBe(401);
  });
});
