/*
 * Checks how the calendar operations ask for a range, group the events, choose what to cache and
 * look up a single event. Each test builds a fake context around one fixed reply, runs the
 * operation and inspects the recorded calls. Months are cut in local time, so the tests that
 * depend on this run inside `inZone`, which changes the time zone of the whole process and puts it
 * back.
 */
import { ApiReply } from '../api-reply.model';
import { getCalendarEvent, getCalendarEvents } from './calendar';
import { OpsContext } from './ops-context';

/** Runs with the device's time zone set to `zone`, as a phone set to that zone would. */
async function inZone<T>(zone: string, body: () => Promise<T>): Promise<T> {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    // The `await` keeps the zone set until the body has settled; without it `finally` would
    // restore the zone too early.
    return await body();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so an unset zone
    // has to be deleted.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

function context(reply: ApiReply) {
  const post = vi.fn((_path: string, _params?: Record<string, unknown>) => Promise.resolve(reply));
  const setCalendar = vi.fn(() => Promise.resolve());
  // Holds just the members these operations touch; one that reads `Storage`, such as
  // `createEvent`, would need more.
  const ctx = { post, DB: { setCalendar }, Logger: { error: vi.fn() } } as unknown as OpsContext;
  return { ctx, post, setCalendar };
}

const event = (id: number, start: string) => ({ id, start, title: `e${id}` });

describe('getCalendarEvents', () => {
  // Madrid is one hour ahead of UTC on 1 February but two on 30 April, hence 23:00 and 21:59;
  // Bogota stays five hours behind.
  it.each([
    ['UTC', '2024-02-01T00:00:00.000Z', '2024-04-30T23:59:59.999Z'],
    ['Europe/Madrid', '2024-01-31T23:00:00.000Z', '2024-04-30T21:59:59.999Z'],
    ['America/Bogota', '2024-02-01T05:00:00.000Z', '2024-05-01T04:59:59.999Z'],
  ])('asks from the first local day to the last local instant (%s)', async (zone, start, end) => {
    const { ctx, post } = context({ code: 200, message: { events: {}, schools: [] } });
    await inZone(zone, () => getCalendarEvents(ctx, ['2/2024', '3/2024', '4/2024'], null));
    expect(post).toHaveBeenCalledWith('/schedule/getschedule', {
      start_date: start,
      end_date: end,
      filters: null,
    });
  });

  it('files events by local month and account, asked months first', async () => {
    // This instant is 22:30 UTC on 30 April: May in Madrid, still April in UTC.
    const late = event(3, '2024-05-01T00:30:00+02:00');
    const reply = {
      code: 200,
      message: {
        events: {
          '101': [event(1, '2024-03-05T09:00:00'), late],
          '102': [event(2, '2024-03-05T09:00:00')],
        },
        schools: [{ id: 1, name: 'S' }],
      },
    };
    const { ctx, setCalendar } = context(reply);
    const madrid = await inZone('Europe/Madrid', () =>
      getCalendarEvents(ctx, ['3/2024', '4/2024'], null),
    );
    // Key order matters: asked months are created before any event is filed, so the spilled month
    // comes last.
    expect(Object.keys(madrid.events)).toEqual(['3/2024', '4/2024', '5/2024']);
    expect(madrid.events['3/2024']).toEqual({
      '101': [event(1, '2024-03-05T09:00:00')],
      '102': [event(2, '2024-03-05T09:00:00')],
    });
    expect(madrid.events['4/2024']).toEqual({});
    expect(madrid.events['5/2024']).toEqual({ '101': [late] });
    expect(madrid.schools).toEqual([{ id: 1, name: 'S' }]);
    // A month outside the range holds only what spilled into it: it is not cached.
    expect(setCalendar.mock.calls).toEqual([
      ['3/2024', madrid.events['3/2024']],
      ['4/2024', {}],
    ]);

    // The same reply in UTC puts the late event in April, so the grouping follows the device's
    // zone and not the text's offset.
    const utc = await inZone('UTC', () => getCalendarEvents(ctx, ['3/2024', '4/2024'], null));
    expect(utc.events['4/2024']).toEqual({ '101': [late] });
  });

  it('a filtered calendar is never cached', async () => {
    const { ctx, setCalendar } = context({
      code: 200,
      message: { events: { '1': [event(1, '2024-03-02T10:00:00')] }, schools: [] },
    });
    // Every criterion here is empty except the school, yet a filter object that is not null is
    // enough to prevent caching.
    const result = await getCalendarEvents(ctx, ['3/2024'], {
      schoolId: 1,
      tags: [],
      recipients: null,
      sonAccountIds: null,
      activity_types: null,
    });
    expect(result.events['3/2024']).toEqual({ '1': [event(1, '2024-03-02T10:00:00')] });
    expect(setCalendar).not.toHaveBeenCalled();
  });

  it('refuses a reply without events and caches nothing', async () => {
    const reply = { code: 200, message: false };
    const { ctx, setCalendar } = context(reply);
    // The rejection is a plain string, not an Error, so `toBe` compares the whole text.
    await expect(getCalendarEvents(ctx, ['3/2024'], null)).rejects.toBe(
      'GET_CALENDAR_EVENTS: ' + JSON.stringify(reply),
    );
    expect(setCalendar).not.toHaveBeenCalled();
  });
});

describe('getCalendarEvent', () => {
  const reply = {
    code: 200,
    message: {
      events: {
        '101': [{ ...event(5, 'a'), title: 'first' }],
        '102': [{ ...event(5, 'a'), title: 'second' }, event(6, 'b')],
      },
    },
  };

  // Event 5 is in both accounts and the first list wins; 6 is found only in the second; 7 is in
  // neither and gives null.
  it.each([
    [5, 'first'],
    [6, 'e6'],
    [7, null],
  ])('event %i gives %s', async (id, title) => {
    const { ctx, post } = context(reply);
    const found = await getCalendarEvent(ctx, id);
    expect(found?.['title'] ?? null).toBe(title);
    expect(post).toHaveBeenCalledWith('/schedule/get_event', { event_id: id });
  });
});
