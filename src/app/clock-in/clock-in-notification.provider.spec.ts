/*
 * Drives the notification provider against a fake platform and checks what it schedules, cancels
 * and asks permission for. The provider's show, hide and update calls return at once and queue
 * their platform work, so a test must await idle before looking at the fake. The main suite runs
 * on Android and iOS alike, where notification channels make the difference. The weekly trigger is
 * a plain function and is tested apart, with a fixed zone where the hour matters.
 */
import { ClockIn, ClockInNotification } from '../core/api/models/clock-in.model';
import { PlatformName } from '../core/platform/device/device';
import { FakeLocalNotifications } from '../core/platform/local-notifications/fake-local-notifications';
import { ZoneOffset } from '../core/utils/wall-clock';
import { setUpTestBed } from '../testing/render-page';
import {
  CLOCKED_IN_NOTIFICATION_ID,
  ClockInNotificationProvider,
  weeklyTrigger,
} from './clock-in-notification.provider';

/**
 * The notice text is built from start alone, so the other fields, account_id included, do not
 * influence it.
 */
const clockIn = (start: string, account_id = 201): ClockIn => ({
  account_id,
  school_name: 'Hillside',
  running: true,
  seconds: 5,
  start,
});

/** Local 7:05 on a Monday, whatever the zone the tests run in. */
const mondayAt = (hour: number, minute: number) => new Date(2025, 2, 3, hour, minute).toISOString();

/**
 * Weekday counts from 1 for Monday to 7 for Sunday. The date inside time is always the same
 * Monday, since only its hour and minute are used.
 */
const reminder = (weekday: number, hour = 7, minute = 5): ClockInNotification => ({
  id: null,
  weekday,
  time: mondayAt(hour, minute),
  type: 'clock_in.start',
});

async function bed(os: PlatformName) {
  const t = await setUpTestBed({ os, lang: 'en' });
  const provider = t.inject(ClockInNotificationProvider);
  const platform = t.inject(FakeLocalNotifications);
  return { ...t, provider, platform, idle: () => provider.idle() };
}

describe('ClockInNotificationProvider', () => {
  describe.each<PlatformName>(['android', 'ios'])('on %s', (os) => {
    it('shows the sticky notice once for the same text, with its look', async () => {
      const { provider, platform, idle, text } = await bed(os);
      provider.showClockedInNotification(clockIn('08:02'));
      provider.showClockedInNotification(clockIn('08:02'));
      // Another account with the same start counts as already shown.
      provider.showClockedInNotification(clockIn('08:02', 999));
      await idle();
      // The repeats are dropped before they reach the queue: the provider compares texts at the
      // moment of the call, not when the platform work runs.
      expect(platform.scheduleCalls).toHaveLength(1);
      expect(platform.get(CLOCKED_IN_NOTIFICATION_ID)).toEqual({
        id: 1,
        body: text('CLOCKED_AT', { start: '08:02' }),
        smallIcon: 'ic_stat_clock_in',
        channelId: os === 'android' ? 'clock_in_status' : undefined,
        ongoing: true,
        autoCancel: false,
      });
      // Another start gives another text, so the notice is scheduled again under the same id, with
      // no cancel in between.
      provider.showClockedInNotification(clockIn('09:15'));
      await idle();
      expect(platform.scheduleCalls).toHaveLength(2);
      expect(platform.get(1)?.body).toBe(text('CLOCKED_AT', { start: '09:15' }));
    });

    it('hiding removes id 1, even when nothing was shown, and a later show schedules again', async () => {
      const { provider, platform, idle } = await bed(os);
      // Hiding cannot rely on the provider's memory, which is empty at every app start while an
      // older notice may still be on screen. So id 1 is cancelled in any case.
      provider.hideClockedInNotification();
      await idle();
      expect(platform.cancelCalls).toEqual([[1]]);
      provider.showClockedInNotification(clockIn('08:02'));
      // Hiding also clears the remembered record; without that, the next call with the same text
      // would be taken for a repeat and the notice would stay away.
      provider.hideClockedInNotification();
      provider.showClockedInNotification(clockIn('08:02'));
      await idle();
      expect(platform.scheduleCalls).toHaveLength(2);
      expect(platform.get(1)).toBeDefined();
    });

    it('schedules one weekly reminder per entry, ids from 2, for every weekday', async () => {
      const { provider, platform, idle, text } = await bed(os);
      const week = [1, 2, 3, 4, 5, 6, 7].map((w) => reminder(w));
      provider.updateLocalNotifications(true, week);
      await idle();
      expect(platform.scheduleCalls).toHaveLength(1);
      const [notices] = platform.scheduleCalls;
      // The id is 2 plus the index in the list, the weekday is the platform's. The seventh entry,
      // Sunday, therefore gets id 2 + 6 = 8 and weekday 7 % 7 + 1 = 1.
      expect(notices.map((n) => [n.id, n.schedule?.on.weekday])).toEqual([
        [2, 2],
        [3, 3],
        [4, 4],
        [5, 5],
        [6, 6],
        [7, 7],
        [8, 1],
      ]);
      expect(notices[0]).toEqual({
        id: 2,
        title: text('REMEMBER_CLOCK_IN'),
        smallIcon: 'ic_stat_clock_in',
        channelId: os === 'android' ? 'clock_in_reminders' : undefined,
        schedule: { on: { weekday: 2, hour: 7, minute: 5 }, allowWhileIdle: true },
      });
      if (os === 'android') {
        expect(platform.channels.get('clock_in_reminders')).toMatchObject({
          importance: 5,
          vibration: true,
        });
      } else {
        // Only Android gets channels; elsewhere none is created and channelId stays undefined.
        expect(platform.channels.size).toBe(0);
      }
    });

    it('replacing or switching off removes every reminder but keeps the sticky notice', async () => {
      const { provider, platform, idle } = await bed(os);
      provider.showClockedInNotification(clockIn('08:02'));
      provider.updateLocalNotifications(true, [reminder(1), reminder(2), reminder(3)]);
      // The first list took ids 2, 3 and 4. The shorter one reuses id 2, so 3 and 4 would go on
      // ringing if the old reminders were not cancelled first.
      provider.updateLocalNotifications(true, [reminder(5, 16, 30)]);
      await idle();
      expect([...platform.notices.keys()].sort()).toEqual([1, 2]);
      expect(platform.get(2)?.schedule?.on).toEqual({ weekday: 6, hour: 16, minute: 30 });
      // With false the list passed is ignored; with true an empty list has the same effect.
      provider.updateLocalNotifications(false, [reminder(1)]);
      provider.updateLocalNotifications(true, []);
      await idle();
      expect([...platform.notices.keys()]).toEqual([1]);
      // The provider filters id 1 out of the pending ids before it cancels them.
      expect(platform.cancelCalls.flat()).not.toContain(1);
    });

    it('asks for the permission; a refusal schedules nothing', async () => {
      const { provider, platform, idle } = await bed(os);
      platform.permission = 'denied';
      provider.showClockedInNotification(clockIn('08:02'));
      provider.updateLocalNotifications(true, [reminder(1)]);
      await idle();
      // One request for the notice and one for the reminders: each queued step asks for itself,
      // and a refusal is not remembered.
      expect(platform.permissionRequests).toBe(2);
      expect(platform.scheduleCalls).toEqual([]);
      // Switching off asks nothing.
      provider.updateLocalNotifications(false, []);
      await idle();
      expect(platform.permissionRequests).toBe(2);
    });

    it('a failing platform call is logged and the next calls still run', async () => {
      const { provider, platform, idle, logs } = await bed(os);
      // Reading the pending ids is the first platform call of an update, so the rejection ends
      // that whole step. The queue catches it, which keeps the chain usable for the notice that
      // follows.
      vi.spyOn(platform, 'pendingIds').mockRejectedValueOnce(new Error('plugin gone'));
      provider.updateLocalNotifications(true, [reminder(1)]);
      provider.showClockedInNotification(clockIn('08:02'));
      await idle();
      expect(logs.warn).toHaveBeenCalledTimes(1);
      expect(platform.get(1)).toBeDefined();
    });
  });

  // The mobile check comes before anything is queued, so not even the permission is asked for.
  it('in a browser does nothing', async () => {
    const { provider, platform, idle } = await bed('web');
    provider.showClockedInNotification(clockIn('08:02'));
    provider.showClockedInNotification(clockIn('08:02'));
    provider.hideClockedInNotification();
    provider.updateLocalNotifications(true, [reminder(1)]);
    await idle();
    expect(platform.scheduleCalls).toEqual([]);
    expect(platform.cancelCalls).toEqual([]);
    expect(platform.permissionRequests).toBe(0);
  });
});

describe('weekly trigger of a reminder', () => {
  // Minutes with the sign of Date.getTimezoneOffset: nine hours ahead of UTC is -540.
  const TOKYO: ZoneOffset = () => -540;

  // The mapping is (w % 7) + 1, so 6 becomes 7 and 7 wraps around to 1.
  it.each([
    [1, 2],
    [2, 3],
    [6, 7],
    [7, 1],
  ])('our weekday %i is the platform weekday %i', (ours, platform) => {
    expect(weeklyTrigger(reminder(ours))?.weekday).toBe(platform);
  });

  it('takes the local hour and minute of the time', () => {
    // 23:05 UTC on Sunday is 8:05 on Monday in Tokyo. The trigger's weekday still comes from the
    // weekday field (1 becomes 2), not from this date.
    const n = { ...reminder(1), time: '2025-03-02T23:05:00.000Z' };
    expect(weeklyTrigger(n, TOKYO)).toEqual({ weekday: 2, hour: 8, minute: 5 });
  });

  // A null trigger makes the provider leave the entry out. The ids of the others keep their index:
  // with a bad second entry of three, ids 2 and 4 are scheduled.
  it.each([
    ['weekday 0', { weekday: 0 }],
    ['weekday 8', { weekday: 8 }],
    ['a time that is no date', { time: 'soon' }],
  ])('has none for %s', (_, change) => {
    expect(weeklyTrigger({ ...reminder(1), ...change })).toBeNull();
  });
});
