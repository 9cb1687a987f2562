/*
 * Checks the page that switches clock-in reminders on or off and edits them per weekday for one
 * account. The tests render it with a stubbed API, stored settings and a route parameter, and call
 * its handlers with hand-made Ionic events. They then compare what the server stub receives, what
 * the phone's storage holds and what the notification provider is given. Edits stay on the page
 * until saved, whereas loading, saving and switching off also change storage and the scheduled
 * reminders.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { MockInstance } from 'vitest';
import { environment } from '../../../environments/environment';
import { ClockInNotification } from '../../core/api/models/clock-in.model';
import { FakeSystemBrowser } from '../../core/platform/browser/fake-system-browser';
import { PlatformName } from '../../core/platform/device/device';
import { ClockInNotificationSettings } from '../../core/storage/settings.model';
import { renderPage } from '../../testing/render-page';
import { never, stubApi } from '../../testing/stubs';
import { ClockInNotificationProvider } from '../clock-in-notification.provider';
import { ClockInNotificationsPage } from './clock-in-notifications.page';

/**
 * Built from local time, so the page shows the same hour and minute in whatever zone the tests
 * run.
 */
const at = (hour: number, minute: number) => new Date(2025, 2, 3, hour, minute).toISOString();

/**
 * The order matters: Friday comes before Monday, and Monday's 8:05 before its 7:30. This shows
 * that the page groups by day but does not sort the times within a day. The extra field must
 * survive the round trip.
 */
const SERVER: ClockInNotification[] = [
  { id: 7001, weekday: 5, time: at(15, 0), type: 'clock_in.end', extra: 'kept' },
  { id: 7002, weekday: 1, time: at(8, 5), type: 'clock_in.start' },
  { id: 7003, weekday: 1, time: at(7, 30), type: 'clock_in.start' },
];

/**
 * Its id does not occur in SERVER, so a test can tell the phone's own list from a loaded one.
 */
const STORED_201: ClockInNotification[] = [
  { id: 7100, weekday: 3, time: at(9, 0), type: 'clock_in.start' },
];

function api(list: ClockInNotification[] = SERVER) {
  return stubApi({
    // Each load gets its own copy, so edits on the page cannot leak into SERVER and the next test.
    getNotifications: () => Promise.resolve(structuredClone(list)),
    setNotifications: () => Promise.resolve(true),
    unknownError: () => Promise.resolve(),
  });
}

interface Options {
  stored?: Partial<ClockInNotificationSettings>;
  accountId?: number;
  os?: PlatformName;
}

async function render(stub = api(), options: Options = {}) {
  // Passing stored replaces the default as a whole, so without its own enabled: true the reminders
  // are off.
  const { stored = { enabled: true }, accountId = 201, os } = options;
  let update!: MockInstance<ClockInNotificationProvider['updateLocalNotifications']>;
  const t = await renderPage(ClockInNotificationsPage, {
    os,
    stubs: [stub],
    settings: { clockInNotifications: { enabled: false, notifications: [], ...stored } },
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ accountId: String(accountId) }) } },
      },
    ],
    // The page schedules during its first load, so the spy must be in place before the page is
    // created. It still calls the real method.
    before: () => {
      const provider = TestBed.inject(ClockInNotificationProvider);
      update = vi.spyOn(provider, 'updateLocalNotifications');
    },
  });
  // Reads the rendered times in the order of the DOM, so the order of the rows is checked as well.
  const times = (weekday: number, column: 'starts' | 'ends') =>
    t.queryAll(`[data-weekday="${weekday}"] .${column} .time`).map((e) => e.textContent?.trim());
  return {
    ...t,
    api: stub,
    update,
    times,
    stored: () => t.storage.get('clockInNotifications'),
    // Looks the day up anew on each call, as edits may replace the objects. An unknown id gives
    // the first day.
    day: (id: number) => t.page['days']().find((d) => d.id === id) ?? t.page['days']()[0],
    saveBar: () => t.query('.save-bar'),
  };
}

/**
 * The two Ionic events differ in their detail: the picker carries value, the toggle carries
 * checked.
 */
const picked = (value: string) => new CustomEvent('ionChange', { detail: { value } });
const toggled = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } });

describe('ClockInNotificationsPage', () => {
  it('with reminders off shows only the switch and loads nothing', async () => {
    const t = await render(api(), { stored: { enabled: false } });
    expect(t.api.getNotifications).not.toHaveBeenCalled();
    expect(t.query('.days')).toBeNull();
    expect(t.query('ion-toggle')).not.toBeNull();
  });

  it('with reminders on loads the account, lists them by day in list order, and schedules at once', async () => {
    const t = await render();
    expect(t.api.getNotifications).toHaveBeenCalledWith(201);
    expect(t.queryAll('.day-name').map((e) => e.textContent)).toEqual(
      ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURADAY', 'SUNDAY'].map((k) =>
        t.text(k),
      ),
    );
    expect(t.times(1, 'starts')).toEqual(['8:05', '7:30']);
    expect(t.times(5, 'ends')).toEqual(['15:00']);
    const scheduled = t.update.mock.calls[0][1];
    expect(t.update).toHaveBeenCalledWith(true, expect.any(Array));
    // Grouped from Monday to Sunday, Monday's two keep their list order and Friday's entry moves
    // from first to last.
    expect(scheduled.map((n) => n.id)).toEqual([7002, 7003, 7001]);
    expect(scheduled[2]).toMatchObject({ extra: 'kept', time: SERVER[0].time });
    // The account is stored along with the list, because a later failed load may fall back on the
    // list only for that same account.
    expect(t.stored()).toEqual({ enabled: true, notifications: scheduled, accountId: 201 });
    expect(t.saveBar()).toBeNull();
  });

  it('adds a reminder with the last time, takes the picked hour and minute, and saves the whole list', async () => {
    const t = await render();
    t.page.addNotification(t.day(1), 'clock_in.start');
    expect(t.page['pickerOpen']()).toBe(true);
    // The picked date plays no part; the reminder belongs to the weekday it was added to.
    t.page.inputDateChanged(picked('2025-07-01T08:05:00'));
    t.page.pickerClosed();
    // The next one starts from the time just picked; cancelling keeps it.
    t.page.addNotification(t.day(2), 'clock_in.end');
    t.page.pickerClosed();
    await t.settle();
    expect(t.times(1, 'starts')).toEqual(['8:05', '7:30', '8:05']);
    expect(t.times(2, 'ends')).toEqual(['8:05']);
    expect(t.saveBar()).not.toBeNull();
    await t.page.save();
    await t.settle();
    const [account, sent] = t.api.setNotifications.mock.calls[0];
    expect(account).toBe(201);
    // New reminders carry a null id and go to the end of their own day: the Monday one lands
    // third, and the Tuesday one comes before Friday's.
    expect(sent.map((n) => [n.id, n.weekday, n.type])).toEqual([
      [7002, 1, 'clock_in.start'],
      [7003, 1, 'clock_in.start'],
      [null, 1, 'clock_in.start'],
      [null, 2, 'clock_in.end'],
      [7001, 5, 'clock_in.end'],
    ]);
    // Read back in local time, since the sent time is an instant whose text depends on the zone.
    const added = new Date(sent[2].time);
    expect([added.getHours(), added.getMinutes(), added.getSeconds()]).toEqual([8, 5, 0]);
    // Server, scheduler and storage all get the same list.
    expect(t.update).toHaveBeenLastCalledWith(true, sent);
    expect(t.stored().notifications).toEqual(sent);
    expect(t.saveBar()).toBeNull();
  });

  it('removing sends the list without it, and nothing until saved', async () => {
    const t = await render();
    const [first] = t.day(1).rows;
    t.page.removeNotificationTapped(t.day(1), first);
    await t.settle();
    expect(t.times(1, 'starts')).toEqual(['7:30']);
    expect(t.api.setNotifications).not.toHaveBeenCalled();
    // The one call is from the initial load; removing a row schedules nothing by itself.
    expect(t.update).toHaveBeenCalledTimes(1);
    expect(t.saveBar()).not.toBeNull();
    // saveTapped is not awaited here, so settle has to let the save finish before the request is
    // checked.
    t.page.saveTapped();
    await t.settle();
    expect(t.api.setNotifications.mock.calls[0][1].map((n) => n.id)).toEqual([7003, 7001]);
  });

  it('a failed save alerts and keeps the bar; the phone already holds the new list', async () => {
    const stub = api();
    stub.setNotifications.mockRejectedValue(new Error('offline'));
    const t = await render(stub);
    t.page.addNotification(t.day(7), 'clock_in.start');
    t.page.pickerClosed();
    await t.page.save();
    await t.settle();
    expect(stub.unknownError).toHaveBeenCalledWith(
      expect.any(Error),
      'UPDATE_CLOCK_IN_NOTIFICATIONS',
    );
    // The bar stays because the server lacks the change, and saving can be tried again.
    expect(t.saveBar()).not.toBeNull();
    // Three loaded reminders plus the added one. Storage and scheduling keep all four although the
    // server call failed.
    expect(t.stored().notifications).toHaveLength(4);
    expect(t.update.mock.lastCall?.[1]).toHaveLength(4);
    expect(t.overlays.loadings.created).toHaveLength(1);
  });

  it("a failed load shows and schedules the phone's list when it is this account's", async () => {
    const stub = api();
    stub.getNotifications.mockRejectedValue(new Error('offline'));
    const t = await render(stub, {
      stored: { enabled: true, notifications: STORED_201, accountId: 201 },
    });
    // A failed load reports under the same key as a failed save.
    expect(stub.unknownError).toHaveBeenCalledWith(
      expect.any(Error),
      'UPDATE_CLOCK_IN_NOTIFICATIONS',
    );
    expect(t.times(3, 'starts')).toEqual(['9:00']);
    expect(t.update).toHaveBeenCalledWith(true, [expect.objectContaining({ id: 7100 })]);
  });

  // A list without an account cannot be attributed to anyone, so it is treated like another
  // account's: not shown, not scheduled and not overwritten.
  it.each([
    ['another account', 202],
    ['an unknown account (a record stored before)', undefined],
  ])("a failed load touches nothing when the phone's list is of %s", async (_, accountId) => {
    const stub = api();
    stub.getNotifications.mockRejectedValue(new Error('offline'));
    const stored = { enabled: true, notifications: STORED_201, accountId };
    const t = await render(stub, { stored });
    expect(t.queryAll('.time')).toEqual([]);
    expect(t.update).not.toHaveBeenCalled();
    expect(t.stored()).toEqual(stored);
  });

  it('switching off removes the reminders, stores none and sends nothing; on loads again', async () => {
    const t = await render();
    // This addition is never saved, so it must be gone after switching off and on again.
    t.page.addNotification(t.day(1), 'clock_in.start');
    t.page.enableToggled(toggled(false));
    await t.settle();
    expect(t.update).toHaveBeenLastCalledWith(false, []);
    // The account is reset with the list, so the empty list cannot later pass for this account's
    // own.
    expect(t.stored()).toEqual({ enabled: false, notifications: [], accountId: null });
    expect(t.saveBar()).toBeNull();
    expect(t.query('.days')).toBeNull();
    expect(t.api.setNotifications).not.toHaveBeenCalled();
    t.page.enableToggled(toggled(true));
    await t.settle();
    // Switching on fetches from the server again, where the list is intact because switching off
    // was not sent.
    expect(t.api.getNotifications).toHaveBeenCalledTimes(2);
    expect(t.times(1, 'starts')).toEqual(['8:05', '7:30']);
    expect(t.stored().enabled).toBe(true);
  });

  it('a load answered after switching off fills and schedules nothing', async () => {
    const stub = api();
    let answer!: (list: ClockInNotification[]) => void;
    // Holds the load open, so the test decides when the answer arrives.
    stub.getNotifications.mockReturnValue(new Promise((r) => (answer = r)));
    const t = await render(stub);
    t.page.enableToggled(toggled(false));
    answer(SERVER);
    await t.settle();
    // The only call is the one from switching off. A late answer that still scheduled would bring
    // back reminders the user had just turned off.
    expect(t.update.mock.calls).toEqual([[false, []]]);
    expect(t.stored().enabled).toBe(false);
  });

  it.each([
    ['android', '#android'],
    ['ios', '#ios'],
  ] as const)('help on %s opens the push help page with %s', async (os, anchor) => {
    const t = await render(api(), { os, stored: { enabled: false } });
    t.page.helpTapped();
    await t.settle();
    // The platform picks the anchor that is appended to the help address, and the page opens
    // outside the app.
    expect(t.inject(FakeSystemBrowser).opened).toEqual([
      { url: `${environment.pushHelpPageUrl}${anchor}`, target: '_system', options: undefined },
    ]);
  });

  it('reads the account from the route as a number', async () => {
    const stub = api();
    // The load stays pending, since only the request itself matters here.
    stub.getNotifications.mockReturnValue(never());
    const t = await render(stub, { accountId: 305 });
    // Route parameters are strings; toBe compares strictly, so '305' would not pass.
    expect(t.page.accountId).toBe(305);
    expect(stub.getNotifications).toHaveBeenCalledWith(305);
  });
});
