/*
 * Exercises the clock-in page through its rendered output, with a stubbed API and fake platform
 * services. The render helper builds the page, spies on the notice provider, enters the view and
 * waits for the first load, so each test starts from loaded cards. Tests then call page methods as
 * the template would and read the cards, counters and buttons again. Those about ticking or time
 * limits switch to fake timers before rendering, so that the page's own timers are under their
 * control.
 */
import { ClockIn, ClockInHistoryEntry } from '../../core/api/models/clock-in.model';
import { FakeAppLifecycle } from '../../core/platform/app-lifecycle/fake-app-lifecycle';
import { FakeGeolocation } from '../../core/platform/geolocation/fake-geolocation';
import { renderPage } from '../../testing/render-page';
import { never, stubApi } from '../../testing/stubs';
import { ClockInNotificationProvider } from '../clock-in-notification.provider';
import { ClockInsPage } from './clock-ins.page';

/**
 * A stopped record has an empty start.
 */
const card = (account_id: number, running: boolean, seconds = 60): ClockIn => ({
  account_id,
  school_name: `School ${account_id}`,
  running,
  seconds,
  start: running ? '08:02' : '',
});

/**
 * The first period crosses midnight and carries devices and a start position; the second has
 * neither but was modified by an account, so the two differ in pin and edited mark.
 */
const HISTORY: ClockInHistoryEntry[] = [
  {
    start: '2025-03-04T22:10:00',
    end: '2025-03-05T02:20:00',
    start_device: 'web',
    end_device: 'ios',
    start_latitude: 43.2,
    start_longitude: -2.9,
  },
  { start: '2025-03-05T08:00:00', end: '2025-03-05T09:00:00', modified_account_id: 299 },
];

/**
 * The default answers make every call succeed: one stopped card at first, and the same account
 * running from 0 seconds after a clocking.
 */
function api(list: ClockIn[] = [card(201, false)]) {
  return stubApi({
    getClockIns: () => Promise.resolve(list),
    clockIn: () => Promise.resolve([card(201, true, 0)]),
    getHistory: () => Promise.resolve(HISTORY),
    unknownError: () => Promise.resolve(),
  });
}

async function render(stub = api(), settings = {}) {
  const t = await renderPage(ClockInsPage, { stubs: [stub], settings });
  const provider = t.inject(ClockInNotificationProvider);
  // The spies must be in place before ionViewWillEnter, since the first load already shows or
  // hides the notice.
  const show = vi.spyOn(provider, 'showClockedInNotification');
  const hide = vi.spyOn(provider, 'hideClockedInNotification');
  t.page.ionViewWillEnter();
  await t.settle();
  // These are functions because the elements have to be queried again after each change to the
  // page.
  const cards = () => t.queryAll('.clock-in-card');
  const counters = () => t.queryAll('.counter').map((c) => c.textContent?.trim());
  const controls = () => t.queryAll<HTMLIonButtonElement>('ion-button.control');
  return { ...t, api: stub, show, hide, cards, counters, controls };
}

/** What the month picker sends on "Done". */
const picked = (value: string) => new CustomEvent('ionChange', { detail: { value } });

describe('ClockInsPage', () => {
  // Restores real timers even when a test fails midway, so a fake clock does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no record', [], 'hide'],
    ['one running record', [card(201, true), card(202, false)], 'show'],
    ['two running records', [card(201, true), card(202, true)], 'hide'],
  ] as const)('takes a list with %s: one card each, the notice follows', async (_, list, call) => {
    const t = await render(api([...list]));
    expect(t.cards()).toHaveLength(list.length);
    expect(t.show).toHaveBeenCalledTimes(call === 'show' ? 1 : 0);
    expect(t.hide).toHaveBeenCalledTimes(call === 'hide' ? 1 : 0);
    if (call === 'show') expect(t.show).toHaveBeenCalledWith(list[0]);
  });

  it('shows the school, the server counter and the clock button by state', async () => {
    // The running counter ticks each second: a loaded machine must not move it before it is read.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // 3723 seconds is 1 h, 2 min and 3 s, which gives 01:02:03.
    const t = await render(api([card(201, true, 3723), card(202, false, 59)]));
    expect(t.queryAll('.school').map((e) => e.textContent)).toEqual(['School 201', 'School 202']);
    expect(t.counters()).toEqual(['01:02:03', '00:00:59']);
    expect(t.controls().map((b) => b.color)).toEqual(['danger', 'success']);
  });

  it('ticks running counters once a second, and stands still while a clock tap waits', async () => {
    vi.useFakeTimers();
    const stub = api([card(201, true, 10), card(202, false, 5)]);
    // The clocking never settles, which holds the page in its waiting state for the rest of the
    // test.
    stub.clockIn.mockReturnValue(never());
    const t = await render(stub);
    await vi.advanceTimersByTimeAsync(3000);
    await t.settle();
    // Three ticks take the running card from 10 to 13 seconds; the stopped one stays at 5.
    expect(t.counters()).toEqual(['00:00:13', '00:00:05']);
    // Not awaited, because the promise cannot finish while the stubbed request is pending.
    void t.page.controlTapped(t.page['clockIns']()[1]);
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    expect(t.counters()).toEqual(['00:00:13', '00:00:05']);
    expect(t.controls().every((b) => b.disabled)).toBe(true);
  });

  it('clocks with the position, under the saving overlay, and takes the new list', async () => {
    const t = await render();
    await t.page.controlTapped(t.page['clockIns']()[0]);
    await t.settle();
    // One position request, made with 3000 ms, precedes the clocking.
    expect(t.inject(FakeGeolocation).requests).toEqual([3000]);
    expect(t.api.clockIn).toHaveBeenCalledWith(201, {
      coords: { latitude: 43.263, longitude: -2.935, accuracy: 12 },
    });
    expect(t.overlays.loadings.last.message).toBe(t.text('SAVING_DATA'));
    expect(t.controls()[0].color).toBe('danger');
    // The buttons are free again once the new list has arrived.
    expect(t.controls()[0].disabled).toBe(false);
    expect(t.show).toHaveBeenCalled();
  });

  it.each(['refused', 'silent'] as const)(
    'a %s position request still clocks, with geolocation null, within 3 s',
    async (answer) => {
      vi.useFakeTimers();
      const t = await render();
      t.inject(FakeGeolocation).answer = answer;
      // The promise is kept and awaited only after the clock has moved; with a silent position
      // request, awaiting it first would wait on a fake clock that nobody advances.
      const done = t.page.controlTapped(t.page['clockIns']()[0]);
      await vi.advanceTimersByTimeAsync(3000);
      await done;
      expect(t.api.clockIn).toHaveBeenCalledWith(201, null);
    },
  );

  it('a failed clocking keeps the list, alerts, and frees the buttons and counters', async () => {
    vi.useFakeTimers();
    const stub = api([card(201, true, 10)]);
    stub.clockIn.mockRejectedValue(new Error('down'));
    const t = await render(stub);
    await t.page.controlTapped(t.page['clockIns']()[0]);
    await t.settle();
    expect(stub.unknownError).toHaveBeenCalledWith(expect.any(Error), 'CLOCK_IN');
    expect(t.controls()[0].disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
    // Counting resumes from the kept list: 10 seconds plus two ticks.
    expect(t.counters()).toEqual(['00:00:12']);
  });

  it('a failed refresh alerts and keeps the earlier cards', async () => {
    const stub = api([card(201, false)]);
    const t = await render(stub);
    // Set after the first load and for one call only, so the cards on show come from a load that
    // succeeded.
    stub.getClockIns.mockRejectedValueOnce(new Error('offline'));
    t.page.ionViewWillEnter();
    await t.settle();
    expect(stub.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_CLOCK_IN_SCHOOLS');
    expect(t.cards()).toHaveLength(1);
  });

  it('refreshes on each return to the foreground until destroyed; then the tick stops too', async () => {
    vi.useFakeTimers();
    const t = await render(api([card(201, true, 10)]));
    const lifecycle = t.inject(FakeAppLifecycle);
    lifecycle.resume();
    await t.settle();
    // One load from entering the view and one from the resume.
    expect(t.api.getClockIns).toHaveBeenCalledTimes(2);
    // Held separately so that the page's state can still be read once the fixture is destroyed.
    const page = t.page;
    t.fixture.destroy();
    expect(lifecycle.resumeListeners).toBe(0);
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.api.getClockIns).toHaveBeenCalledTimes(2);
    // The clock moved on by 3 seconds after the destroy, so a timer still running would have
    // raised this to 13.
    expect(page['clockIns']()[0].seconds).toBe(10);
  });

  it('opens the month picker, then shows the chosen month grouped by day', async () => {
    const t = await render();
    const [c] = t.page['clockIns']();
    t.page.toggleHistory(c);
    expect(t.page['pickerOpen']()).toBe(true);
    t.page.inputDateChanged(picked('2025-03-31T10:00:00'));
    await t.settle();
    const [account, month] = t.api.getHistory.mock.calls[0];
    expect(account).toBe(201);
    // The 31st was picked but the 15th is sent. getMonth counts from zero, so 2 is March.
    expect(new Date(month as string).getDate()).toBe(15);
    expect(new Date(month as string).getMonth()).toBe(2);
    // The period from 22:10 to 02:20 appears only under 4 March, the day it started.
    expect(t.queryAll('.day-name').map((e) => e.textContent)).toEqual(['4/3/2025', '5/3/2025']);
    expect(t.queryAll('.entry')).toHaveLength(2);
    const [first, second] = t.queryAll('.entry');
    expect(first.querySelector('.start .time')?.textContent).toBe('22:10');
    expect(first.querySelector('.start .device')?.getAttribute('name')).toBe('desktop-outline');
    expect(first.querySelector('.end .device')?.getAttribute('name')).toBe(
      'phone-portrait-outline',
    );
    expect(first.querySelector('.pin')).not.toBeNull();
    expect(first.querySelector('.edited')).toBeNull();
    expect(second.querySelector('.pin')).toBeNull();
    expect(second.querySelector('.edited')).not.toBeNull();
    // The entries collapse; the day rows stay.
    t.page.toggleItems(t.page['clockIns']()[0]);
    await t.settle();
    expect(t.queryAll('.entry')).toHaveLength(0);
    expect(t.queryAll('.day-row')).toHaveLength(2);
  });

  it('a month without periods shows NO_REGISTERS; closing forgets the picked month', async () => {
    const stub = api();
    stub.getHistory.mockResolvedValue([]);
    const t = await render(stub);
    t.page.toggleHistory(t.page['clockIns']()[0]);
    t.page.inputDateChanged(picked('2025-02-10T10:00:00'));
    await t.settle();
    expect(t.query('.empty')?.textContent?.trim()).toBe(t.text('NO_REGISTERS'));
    // The second toggle closes the history, which clears both the empty message and the chosen
    // date.
    t.page.toggleHistory(t.page['clockIns']()[0]);
    await t.settle();
    expect(t.query('.empty')).toBeNull();
    expect(t.page['historyDate']()).toBeNull();
  });

  it('a failed history stops its spinner and alerts', async () => {
    const stub = api();
    stub.getHistory.mockRejectedValue(new Error('500'));
    const t = await render(stub);
    t.page.toggleHistory(t.page['clockIns']()[0]);
    t.page.inputDateChanged(picked('2025-03-10T10:00:00'));
    // Read before settling, while the rejected request has not yet been handled, so the spinner
    // flag is still up.
    expect(t.page['clockIns']()[0].loadingHistory).toBe(true);
    await t.settle();
    expect(t.page['clockIns']()[0].loadingHistory).toBe(false);
    expect(t.query('.history-spinner')).toBeNull();
    expect(stub.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_CLOCK_IN_HISTORY');
  });

  it('a clock tap closes every open history', async () => {
    const t = await render();
    t.page.toggleHistory(t.page['clockIns']()[0]);
    t.page.inputDateChanged(picked('2025-03-10T10:00:00'));
    await t.settle();
    t.api.clockIn.mockResolvedValue([card(201, true, 0)]);
    await t.page.controlTapped(t.page['clockIns']()[0]);
    await t.settle();
    // The day rows go as well, unlike with toggleItems, which hides only the entries.
    expect(t.queryAll('.day')).toHaveLength(0);
  });

  it('leads to the reminders of the card, the map of an entry, and toasts a hand-made change', async () => {
    const t = await render();
    t.page.settingsTapped(t.page['clockIns']()[0]);
    expect(t.navigate).toHaveBeenCalledWith(['/home/clock_in/notifications', 201]);
    // The entry travels in the navigation state, not in the URL.
    t.page.gotoEventsMap(HISTORY[0]);
    expect(t.navigate).toHaveBeenCalledWith(['/home/clock_in/map'], {
      state: { event: HISTORY[0] },
    });
    t.page.editedTapped();
    await t.settle();
    expect(t.overlays.toasts.last.message).toBe(t.text('ITEM_MODIFIED'));
  });

  // When clock-in is itself the start page the header offers the menu; with another start page it
  // offers the way back.
  it.each([
    ['clock_in', 'ion-menu-button'],
    ['wall', 'ion-back-button'],
  ])('with the start page %s the header starts with %s', async (startupPage, selector) => {
    const t = await render(api(), { startupPage });
    expect(t.query(selector)).not.toBeNull();
  });
});
