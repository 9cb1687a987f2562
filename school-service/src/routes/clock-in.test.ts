/*
 * Drives the clock-in routes through a RouteKit and checks the envelopes they answer with: code
 * and message. Each test builds its own kit, so clocks, history and reminders carry over between
 * calls of one test. The calls build on one another: clocking on, reading, clocking off, then
 * asking for the month's history. Time matters to the running seconds and to the sample month, so
 * the tests about them set the system date themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './clock-in.ts';

const TEACHER = 201;
const HERE = { lat: 43.2631, lon: -2.935, accuracy: 14 };

afterEach(() => {
  // Two tests freeze the date; without this reset their March 2025 would leak into the tests that
  // follow.
  vi.useRealTimers();
});

describe('clock-in routes', () => {
  it("the teacher's account in school 2 starts stopped; others have no clock", async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope('/clock_in/get_clock_ins/', {}, { as: 'teacher' });
    expect(reply).toEqual({
      code: 200,
      message: [
        {
          account_id: TEACHER,
          school_name: 'Hillside Secondary School',
          running: false,
          seconds: 0,
          start: '',
        },
      ],
    });
    // A signed-in parent gets an empty list, as none of the parent's accounts has a clock, while a
    // call without a user is refused with 401.
    expect((await kit.envelope('/clock_in/get_clock_ins/', {}, { as: 'parent' })).message).toEqual(
      [],
    );
    expect((await kit.envelope('/clock_in/get_clock_ins/', {})).code).toBe(401);
  });

  it('clocking toggles the clock and a closed period keeps both positions', async () => {
    // Only Date is faked, so real timers keep running for whatever the awaited calls rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T08:00:00Z'));
    const kit = new RouteKit(routes);
    const on = await kit.envelope(
      '/clock_in/clock_in/',
      { account_id: TEACHER, geolocation: HERE, device: 'Serve-1234.5' },
      { as: 'teacher' },
    );
    expect(on.message).toEqual([expect.objectContaining({ running: true, seconds: 0 })]);
    // The clock is read while still open: 08:00:42 minus 08:00:00 gives 42 seconds, worked out at
    // reading time and not stored.
    vi.setSystemTime(new Date('2025-03-10T08:00:42Z'));
    const counting = await kit.envelope('/clock_in/get_clock_ins/', {}, { as: 'teacher' });
    expect(counting.message).toEqual([expect.objectContaining({ running: true, seconds: 42 })]);
    // Closing at 09:30:00 makes the period 90 minutes long, so the reply must show 5400 seconds.
    vi.setSystemTime(new Date('2025-03-10T09:30:00Z'));
    const off = await kit.envelope(
      '/clock_in/clock_in/',
      { account_id: TEACHER, geolocation: null, device: 'Serve-1234.5' },
      { as: 'teacher' },
    );
    expect(off.message).toEqual([expect.objectContaining({ running: false, seconds: 5400 })]);
    // The 15th is just a point inside March: the route compares only the UTC year and month of
    // this value.
    const month = await kit.envelope(
      '/clock_in/get_history/',
      { account_id: TEACHER, month: '2025-03-15T11:00:00.000Z' },
      { as: 'teacher' },
    );
    // The reply also holds the sample periods of March. Their start texts carry no zone, so the
    // exact ISO text ending in Z picks out the clocked period alone.
    const clocked = (month.message as Record<string, unknown>[]).filter(
      (p) => p['start'] === '2025-03-10T08:00:00.000Z',
    );
    // Clocking off with a null geolocation stores 0 for both end coordinates, while the start
    // keeps the position sent with the first call.
    expect(clocked).toEqual([
      expect.objectContaining({
        end: '2025-03-10T09:30:00.000Z',
        start_device: 'web',
        start_latitude: HERE.lat,
        start_longitude: HERE.lon,
        end_latitude: 0,
        end_longitude: 0,
      }),
    ]);
  });

  // Each body breaks one rule: ownership of the account, latitude at most 90 (91 fails), and a
  // finite accuracy.
  it.each([
    ['an account of someone else', { account_id: 102, geolocation: null }],
    [
      'a position out of range',
      { account_id: TEACHER, geolocation: { lat: 91, lon: 0, accuracy: 5 } },
    ],
    ['a position without accuracy', { account_id: TEACHER, geolocation: { lat: 1, lon: 2 } }],
  ])('clocking with %s is refused and changes nothing', async (_, body) => {
    const kit = new RouteKit(routes);
    expect((await kit.envelope('/clock_in/clock_in/', body, { as: 'teacher' })).code).toBe(422);
    // Asked of the same kit as the refused call, so a clock started by mistake would show up here
    // as running.
    const list = await kit.envelope('/clock_in/get_clock_ins/', {}, { as: 'teacher' });
    expect(list.message).toEqual([expect.objectContaining({ running: false })]);
  });

  it('the sample month lies in the current month only, with its five kinds of period', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The sample periods are laid only on the month of the current date, so the date is frozen
    // inside March before the history is asked.
    vi.setSystemTime(new Date('2025-03-20T10:00:00Z'));
    const kit = new RouteKit(routes);
    const ask = (month: string) =>
      kit.envelope('/clock_in/get_history/', { account_id: TEACHER, month }, { as: 'teacher' });
    const march = (await ask('2025-03-15T11:00:00.000Z')).message as Record<string, unknown>[];
    expect(march).toHaveLength(5);
    // A night shift: it starts on day 4 and ends on day 5, which needs the sample's separate end
    // day.
    expect(march).toContainEqual(
      expect.objectContaining({ start: '2025-03-04T22:10:00', end: '2025-03-05T02:20:00' }),
    );
    expect(march.filter((p) => p['start_device'] === 'web')).toHaveLength(1);
    expect(march.filter((p) => p['modified_account_id'])).toHaveLength(1);
    // February is not the current month and nothing was clocked in it, so both sources of the
    // history are empty.
    expect((await ask('2025-02-15T11:00:00.000Z')).message).toEqual([]);
    expect((await ask('not a date')).code).toBe(422);
  });

  it('reminders are kept per account while running; new ones get ids', async () => {
    const kit = new RouteKit(routes);
    const get = () =>
      kit.envelope('/clock_in/get_notifications/', { account_id: TEACHER }, { as: 'teacher' });
    expect((await get()).message).toEqual([expect.objectContaining({ id: 7001, weekday: 5 })]);
    // A null id marks a reminder as new; the server has to fill it in.
    const monday = {
      id: null,
      weekday: 1,
      time: '2025-03-03T07:05:00.000Z',
      type: 'clock_in.start',
    };
    const saved = await kit.envelope(
      '/clock_in/set_notifications/',
      { account_id: TEACHER, notifications: [monday] },
      { as: 'teacher' },
    );
    expect(saved.code).toBe(200);
    // The saved list replaces the former one entirely, so reminder 7001 is gone and only the
    // Monday one remains, now with a number as id.
    expect((await get()).message).toEqual([{ ...monday, id: expect.any(Number) }]);
    expect(
      (
        await new RouteKit(routes).envelope(
          '/clock_in/get_notifications/',
          { account_id: TEACHER },
          { as: 'teacher' },
        )
      ).message,
    ).toHaveLength(1);
  });

  // One bad field is enough to refuse the list. Weekdays run from 1 to 7, so 0 falls just below
  // the range.
  it.each([
    ['not a list', { a: 1 }],
    [
      'a weekday 0',
      [{ id: null, weekday: 0, time: '2025-03-03T07:05:00.000Z', type: 'clock_in.start' }],
    ],
    ['an unknown type', [{ id: null, weekday: 1, time: '2025-03-03T07:05:00.000Z', type: 'x' }]],
    ['a time that is no date', [{ id: null, weekday: 1, time: 'soon', type: 'clock_in.end' }]],
  ])('a reminder list with %s is refused', async (_, notifications) => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(
      '/clock_in/set_notifications/',
      { account_id: TEACHER, notifications },
      { as: 'teacher' },
    );
    expect(reply.code).toBe(422);
  });
});
