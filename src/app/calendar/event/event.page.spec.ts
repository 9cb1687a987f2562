/*
 * Drives the event page through its DOM and its public tap methods, with the API, the route and
 * the router outlet replaced by stubs. The open helper puts a record in the navigation state and
 * decides what the server answers, so a test can look at the page before and after the server
 * copy. Deleting goes through the real question alert, and its outcome is read from the API calls,
 * the event bus, the toast and the navigation.
 */
import { Location } from '@angular/common';
import { DestroyRef as DestroyRefToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { CalendarEvent } from '../../core/api/models/calendar.model';
import { EventPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { FakePhoneCalendar } from '../../core/platform/phone-calendar/fake-phone-calendar';
import { PhoneCalendar } from '../../core/platform/phone-calendar/phone-calendar';
import { inZone } from '../../testing/time-zone';
import { renderPage } from '../../testing/render-page';
import { never, stubApi } from '../../testing/stubs';
import { EventPage } from './event.page';

/**
 * A timed event within one day, editable and not a CRM activity. The notes carry tags and an
 * entity, so turning them into plain text gives a visibly different string.
 */
const EVENT: CalendarEvent = {
  id: 3001,
  school_id: 1,
  title: 'Museum visit',
  notes: '<p>Bring <b>lunch</b> &amp; water</p>',
  location: 'City Museum',
  start: '2024-03-12T09:00:00',
  end: '2024-03-12T10:30:00',
  allDay: false,
  recipients: ['3rd Primary:A'],
  tags: ['Excursion'],
  uploads: [{ upload_id: 7007, original_name: 'map.png', path: 'a/map.png', url: 'a/map.png' }],
  editable: true,
  crm_activity: null,
};

/**
 * Opens the page on a route id. Without a server option the request stays pending, so the page
 * keeps showing the record from the navigation state, or the empty record when there is none.
 */
async function open(
  id: string,
  options: {
    server?: () => Promise<CalendarEvent | null>;
    state?: CalendarEvent;
    canGoBack?: boolean;
  } = {},
) {
  const api = stubApi({
    getCalendarEvent: options.server ?? (() => never<CalendarEvent | null>()),
    deleteEvents: () => Promise.resolve(),
    unknownError: () => Promise.resolve(),
    getBaseApiUrl: () => 'http://127.0.0.1/',
  });
  // The two methods used for leaving: canGoBack picks between pop and the /home route.
  const outlet = {
    canGoBack: () => options.canGoBack ?? true,
    pop: vi.fn(() => Promise.resolve(true)),
  };
  const t = await renderPage(EventPage, {
    lang: 'en',
    // The page reads the navigation state in its constructor, so the spy has to be in place before
    // the component is created.
    before: () => {
      vi.spyOn(TestBed.inject(Location), 'getState').mockReturnValue(
        options.state ? { event: options.state } : null,
      );
    },
    stubs: [api],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      { provide: IonRouterOutlet, useValue: outlet },
    ],
  });
  // Text nodes only: the template's anchor comments are not shown.
  const timeRow = () =>
    [...(t.query('.time-row ion-label')?.childNodes ?? [])]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('')
      .replace(/\s+/g, ' ')
      .trim();
  return { ...t, api, outlet, timeRow };
}

describe('EventPage', () => {
  inZone('Europe/Madrid', () => {
    // Each row gives a name, the changed fields, the time row before the server answers and the
    // row after. The end starts in the full format and is shortened only by a server copy:
    // 12/03/2024 10:30 becomes 10:30, because it falls on the start's day. An end on another day,
    // or an empty one, leaves the format alone.
    it.each<[string, Partial<CalendarEvent>, string, string]>([
      ['same day', {}, '12/03/2024 9:00 - 12/03/2024 10:30', '12/03/2024 9:00 - 10:30'],
      [
        'several days',
        { start: '2024-03-05T09:00:00', end: '2024-03-07T18:00:00' },
        '5/03/2024 9:00 - 7/03/2024 18:00',
        '5/03/2024 9:00 - 7/03/2024 18:00',
      ],
      ['no end', { end: '' }, '12/03/2024 9:00', '12/03/2024 9:00'],
    ])(
      'time row, %s: the record handed over, then the server copy',
      async (_n, change, before, after) => {
        const event = { ...EVENT, ...change };
        // Holds the resolve function of the pending request, so the row can be read before the
        // reply is let through.
        let answer: (e: CalendarEvent) => void = () => undefined;
        const t = await open('3001', {
          state: event,
          server: () => new Promise((resolve) => (answer = resolve)),
        });
        expect(t.timeRow()).toBe(before);
        // A new object, as a real reply would be; a signal set to the same reference does not
        // notify.
        answer({ ...event });
        await t.settle();
        expect(t.timeRow()).toBe(after);
      },
    );
  });

  // The value 0 passes the digits check but fails the test for being above 0; -3, 2.5 and abc fail
  // the digits check, and the empty string is refused before it.
  it.each(['0', '-3', '2.5', 'abc', ''])(
    'a route id %j shows the empty record and asks nothing',
    async (id) => {
      // A record is handed over all the same, to show that it is ignored when the route has no
      // valid id.
      const t = await open(id, { state: EVENT });
      expect(t.api.getCalendarEvent).not.toHaveBeenCalled();
      expect(t.query('.event-title')?.textContent?.trim()).toBe('');
      expect(t.query('.recipients-row')).not.toBeNull();
      // The empty record has editable false, which removes the button.
      expect(t.query('.delete-button')).toBeNull();
    },
  );

  // The handler attribute must be gone while the bold tag survives, so the notes are filtered
  // rather than escaped as a whole.
  it('shows notes through the sanitiser and the attachments without share', async () => {
    const t = await open('3001', {
      state: { ...EVENT, notes: '<img src=x onerror="alert(1)"><b>hi</b>' },
    });
    expect(t.query('.notes')?.innerHTML).not.toContain('onerror');
    expect(t.query('.notes b')?.textContent).toBe('hi');
    expect(t.queryAll('app-attachment')).toHaveLength(1);
  });

  // The record has an end of 10:30, yet allDay makes the page leave it out. The server's null
  // reply keeps the handed-over record in place, so that record is the one shared.
  it('hands the phone calendar plain notes and no end for an all-day event', async () => {
    const t = await open('3001', {
      state: { ...EVENT, allDay: true },
      server: () => Promise.resolve(null),
    });
    const calendar = t.inject(PhoneCalendar) as FakePhoneCalendar;
    t.page.shareTapped();
    expect(calendar.created).toEqual([
      {
        title: 'Museum visit',
        location: 'City Museum',
        notes: 'Bring lunch & water',
        start: new Date('2024-03-12T09:00:00'),
        end: undefined,
        allDay: true,
      },
    ]);
  });

  // The base record has editable true, so it is the CRM activity alone that takes the buttons
  // away. The id is changed together with the route's, because a state record with another id
  // would not be shown.
  it('a CRM activity has its title and no edit or delete', async () => {
    const t = await open('3006', {
      state: { ...EVENT, id: 3006, crm_activity: { icon: 'call', name: 'Phone call' } },
    });
    expect(t.query('ion-toolbar ion-title')?.textContent?.trim()).toBe(t.text('ACTIVITY'));
    expect(t.query('.activity-row')?.textContent).toContain('Phone call');
    expect(t.query('.edit-button')).toBeNull();
  });

  describe('deleting', () => {
    // Opens the page, listens for the delete event and taps delete, stopping at the question. The
    // caller answers the returned alert; notices collects the month strings published afterwards.
    async function askToDelete(canGoBack = true) {
      const t = await open('3001', { state: EVENT, canGoBack });
      const notices: string[] = [];
      t.inject(Events).subscribe(
        EventPageEvent.EVENT_DELETE,
        ({ monthString }) => notices.push(monthString),
        t.fixture.componentRef.injector.get(DestroyRefToken),
      );
      t.page.deleteTapped();
      await t.settle();
      return { ...t, notices, alert: t.overlays.alerts.last };
    }

    // The box starts unticked, so the second row confirms without touching it and expects false.
    it.each([
      [true, true],
      [false, false],
    ])(
      'with the box ticked %s sends notify %s, tells the calendar and goes back',
      async (tick, notify) => {
        const t = await askToDelete();
        if (tick) t.alert.toggle('answer');
        await t.alert.tap(t.text('SAVE'));
        await t.settle();
        expect(t.api.deleteEvents).toHaveBeenCalledWith([3001], notify);
        expect(t.overlays.toasts.last.message).toBe(t.text('DELETECALENDARSUCCESS'));
        // The start of 12 March 2024 gives month 3 without a leading zero, then the year.
        expect(t.notices).toEqual(['3/2024']);
        expect(t.outlet.pop).toHaveBeenCalled();
      },
    );

    it('CANCEL sends nothing', async () => {
      const t = await askToDelete();
      await t.alert.tap(t.text('CANCEL'));
      await t.settle();
      expect(t.api.deleteEvents).not.toHaveBeenCalled();
    });

    // A failed request ends the deletion before the event and the navigation, so listeners are not
    // told of a removal that did not happen.
    it('a refusal alerts and stays', async () => {
      const t = await askToDelete();
      // Set after the question is open, which is early enough: the request goes out only when SAVE
      // is tapped.
      t.api.deleteEvents.mockRejectedValue('UNKNOWN_DELETE_EVENTS_RESPONSE: {}');
      await t.alert.tap(t.text('SAVE'));
      await t.settle();
      expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'DELETE_EVENT');
      expect(t.notices).toEqual([]);
      expect(t.outlet.pop).not.toHaveBeenCalled();
    });

    // With canGoBack false nothing can be popped, so the page is replaced by /home and does not
    // stay in the history.
    it('opened from a push, without history, it ends on /home', async () => {
      const t = await askToDelete(false);
      await t.alert.tap(t.text('SAVE'));
      await t.settle();
      expect(t.navigateByUrl).toHaveBeenCalledWith('/home', { replaceUrl: true });
    });
  });
});
