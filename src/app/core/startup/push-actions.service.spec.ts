/*
 * Runs push data through the service and checks the toast, the navigation and the published event.
 * A table holds the expected outcome for each action, and two tests run over each row, one with
 * the app closed and one with it open. Toasts stay pending until a test resolves them through
 * `taps`, which is how tapping VIEW is played.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiEvent } from '../constants/event-names';
import { Events } from '../events/events.service';
import { PushData } from '../platform/push/push';
import { TestBedHandles, setUpTestBed } from '../../testing/render-page';
import { stubUtils } from '../../testing/stubs';
import { PushActions } from './push-actions.service';

interface Case {
  data: PushData;
  /**
   * Key of the toast expected while the app is open; a row without one must open its page at once
   * in both states.
   */
  toast?: string;
  commands: unknown[];
  /**
   * Left out where the router must get undefined as its second argument.
   */
  extras?: unknown;
}

/**
 * The keys are test titles, so one action can have two rows, as "calendar" does with and without
 * an event. In the "justification" row the snake_case fields of the push must arrive in camelCase
 * in the navigation state.
 */
const CASES: Record<string, Case> = {
  message: {
    data: { action: 'message', payload: '42' },
    toast: 'NEW_MESSAGE_RECEIVED',
    commands: ['/home/message', '42', { type: 1 }],
  },
  poll_results: {
    data: { action: 'poll_results', payload: '42' },
    commands: ['/home/message', '42', 'poll-results'],
  },
  calendar: { data: { action: 'calendar', event_id: '7' }, commands: ['/home/event', '7'] },
  'calendar without event': {
    data: { action: 'calendar', event_id: '' },
    commands: ['/home/calendar'],
  },
  justification: {
    data: {
      action: 'justification',
      date: '2025-03-04',
      school_id: '3',
      attendee_id: '9',
      student_name: 'Ana',
    },
    toast: 'NEW_ABSENCE_EXCUSED',
    commands: ['/home/attendances'],
    extras: {
      queryParams: { scope: 'attendances' },
      state: { date: '2025-03-04', schoolId: '3', attendeeId: '9', studentName: 'Ana' },
    },
  },
  bullying: {
    data: { action: 'bullying' },
    toast: 'NEW_BULLYING_MESSAGE',
    commands: ['/home/bullying'],
  },
  messages: { data: { action: 'messages' }, commands: ['/home/inbox'] },
  wall: { data: { action: 'wall' }, commands: ['/home/wall'] },
  clock_in: { data: { action: 'clock_in' }, commands: ['/home/clock_in'] },
};

describe('PushActions', () => {
  // One entry for each toast shown, in order; calling it resolves that toast's promise.
  let taps: (() => void)[];
  let utils: ReturnType<typeof pushUtils>;
  let navigate: TestBedHandles['navigate'];
  let published: unknown[];
  let actions: PushActions;

  function pushUtils() {
    return stubUtils({
      toast: () => new Promise<void>((r) => taps.push(r)),
      // Returns the key itself, so expectations can name keys instead of translated text.
      getTranslation: (k) => k,
    });
  }

  beforeEach(async () => {
    taps = [];
    utils = pushUtils();
    ({ navigate } = await setUpTestBed({ stubs: [utils] }));
    published = [];
    // Subscribed before a test delivers a push, since the publishing tests read `published`
    // straight after the call.
    TestBed.inject(Events).subscribe(
      ApiEvent.EVENT_MESSAGE_PUSH,
      (p) => published.push(p),
      TestBed.inject(DestroyRef),
    );
    actions = TestBed.inject(PushActions);
  });

  describe.each(Object.entries(CASES))('%s', (_name, c) => {
    it('opens its page at once while the app is not open', () => {
      actions.pushReceived(c.data, false);
      expect(utils.toast).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith(c.commands, c.extras);
    });

    it('while open, offers a toast or opens at once as its table says', async () => {
      actions.pushReceived(c.data, true);
      if (!c.toast) {
        expect(utils.toast).not.toHaveBeenCalled();
        expect(navigate).toHaveBeenCalledWith(c.commands, c.extras);
        return;
      }
      expect(utils.toast).toHaveBeenCalledWith(c.toast, { actionText: 'VIEW' });
      expect(navigate).not.toHaveBeenCalled();
      // The tap only resolves a promise and the navigation follows in its callback, hence the wait
      // on the next line.
      taps[0]();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(c.commands, c.extras));
    });
  });

  // The app is open and no toast is tapped, so the event for "message" must not depend on the
  // user's answer.
  it.each(['message', 'poll_results'])('publishes "Api:newMessage" at once for %s', (action) => {
    actions.pushReceived({ action, payload: '42' }, true);
    expect(published).toEqual([{ id: '42' }]);
  });

  it('does nothing when the toast is not tapped, or for an unknown action', async () => {
    actions.pushReceived({ action: 'message', payload: '1' }, true);
    actions.pushReceived({ action: 'something_else', payload: '1' }, false);
    actions.pushReceived({}, false);
    // Leaves room for a late navigation; checking at once would miss one started from a promise
    // callback.
    await new Promise((r) => setTimeout(r, 10));
    expect(navigate).not.toHaveBeenCalled();
  });
});
