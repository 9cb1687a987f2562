/*
 * Tests the tutor's slot page in full, from the request made on entering to the popover, modal and
 * navigations it starts. open stubs the API and the route, renders the page, enters it and returns
 * helpers that read the grouped list and the spinner. A test that needs to act before the list
 * arrives passes a deferred reply and resolves it later; the others use the four sample slots.
 */
import { TutoringsReply } from '../../core/api/models/tutoring.model';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { inZone } from '../../testing/time-zone';
import { stubApi } from '../../testing/stubs';
import { routeProviders, sampleSlot } from '../../testing/tutoring';
import { PopoverListComponent } from '../../widgets/popover-list/popover-list.component';
import { PopoverListItem } from '../../widgets/popover-list/popover-list-item.model';
import { SearchStudentComponent } from '../search-student/search-student.component';
import { TutoringTutorPage } from './tutoring-tutor.page';

type ListReply = TutoringsReply;

/**
 * An object keyed by id, not an array. Whole-number keys are walked in rising order, so the slots
 * come as 8001 to 8004 and June is met before July. Slot 8004 is blocked but still has a student,
 * to check that the name stays hidden.
 */
const SLOTS = {
  '8001': sampleSlot({
    id: 8001,
    date: '2024-06-10 09:30:00',
    status: 1,
    status_tag: 'free',
    student: null,
    public_notes: null,
  }),
  '8002': sampleSlot({ id: 8002, date: '2024-06-10 10:00:00', status: 2, status_tag: 'pending' }),
  '8003': sampleSlot({
    id: 8003,
    date: '2024-06-03 16:00:00',
    status: 3,
    status_tag: 'approved',
    student: { id: 301, name: 'Lucía' },
    public_notes: null,
    private_notes: 'mine',
  }),
  '8004': sampleSlot({
    id: 8004,
    date: '2024-07-01 17:00:00',
    status: 4,
    status_tag: 'blocked',
    student: { id: 9, name: 'Left over' },
    public_notes: null,
  }),
};

async function open(
  list: () => Promise<ListReply> = () => Promise.resolve({ code: 200, tutorings: SLOTS }),
  query = { school_id: '2' },
) {
  // unknownError resolves quietly, so the failure tests can check the call without a real alert.
  const api = stubApi({ getTutorTutorings: vi.fn(list), unknownError: () => Promise.resolve() });
  const route = routeProviders(query);
  const t = await renderPage(TutoringTutorPage, {
    lang: 'en',
    stubs: [api],
    providers: route.providers,
  });
  // The page loads its slots in this Ionic hook, so the test calls it by hand.
  t.page.ionViewWillEnter();
  await t.settle();
  // Reads the screen as months, days and slots. Missing parts are left out of a slot's array, so a
  // free slot is just time and status, and "notes" is added when the icon is present.
  const view = () =>
    t
      .queryAll('section.month')
      .map((m) => [
        m.querySelector('.month-heading')?.textContent?.trim(),
        [...m.querySelectorAll('.day')].map((d) => [
          d.querySelector('.weekday')?.textContent?.trim(),
          d.querySelector('.day-number')?.textContent?.trim(),
          [...d.querySelectorAll('button.slot')].map((s) =>
            [...s.querySelectorAll('.time, .status-label, .student')]
              .map((e) => e.textContent?.trim())
              .concat(s.querySelector('.notes-icon') ? ['notes'] : []),
          ),
        ]),
      ]);
  const spinner = () => t.query('ion-spinner.loading');
  return { ...t, api, view, spinner };
}

describe('TutoringTutorPage', () => {
  it('groups the slots by month and day, with time, status, student and notes', async () => {
    const t = await open();
    // The 3rd comes before the 10th although slot 8003 follows the two others in the reply. Its
    // "notes" come from private notes alone, and the blocked slot shows no name.
    expect(t.view()).toEqual([
      [
        'JUNE 2024',
        [
          ['MON', '03', [['16:00h', 'RESERVED', 'Lucía', 'notes']]],
          [
            'MON',
            '10',
            [
              ['09:30h', 'FREE'],
              ['10:00h', 'PENDING APPROVAL', 'Iker Etxeberria', 'notes'],
            ],
          ],
        ],
      ],
      ['JULY 2024', [['MON', '01', [['17:00h', 'BLOCKED']]]]],
    ]);
    // The first slot on screen is the approved one of 3 June, so these classes belong to that
    // status.
    expect(t.query('button.slot .dot')?.className).toContain('background-color-green');
    expect(t.query('button.slot .status-label')?.className).toContain('color-green');
    expect(t.spinner()).toBeNull();
  });

  // The sign in Etc zone names is reversed: Etc/GMT-2 is two hours ahead of UTC.
  inZone('Etc/GMT-2', () => {
    it('asks from the local today: at 00:30 two hours east of UTC that is not the UTC date', async () => {
      // 22:30 UTC on 9 June is 00:30 on 10 June in this zone. Only Date is faked; real timers keep
      // running, so waiting for the page still works.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-09T22:30:00Z') });
      try {
        const t = await open();
        expect(t.api.getTutorTutorings).toHaveBeenCalledWith('2', { date_start: '2024-06-10' });
      } finally {
        // Runs even when the expectation fails, so the fixed clock does not leak into later tests.
        vi.useRealTimers();
      }
    });
  });

  // A reply with code 200 but no tutorings must end the same way as a rejected request.
  it.each<[string, () => Promise<ListReply>]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply without tutorings', () => Promise.resolve({ code: 200, message: true })],
  ])('%s: the alert, the spinner stays over the empty text', async (_n, list) => {
    const t = await open(list);
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'GET_TUTORINGS');
    // The spinner is still there after the failure, together with the empty text.
    expect(t.spinner()).not.toBeNull();
    expect(t.query('.empty')?.textContent).toBe(t.text('NO_TUTORINGS_DEFINED'));
  });

  it('a school id that is no id asks nothing', async () => {
    // "2;1" starts with a digit but is not a plain number, so no request may go out.
    const t = await open(undefined, { school_id: '2;1' });
    expect(t.api.getTutorTutorings).not.toHaveBeenCalled();
  });

  it('a status chosen before the list arrives applies when it comes; "all" lifts it', async () => {
    // Holds the reply back so the filter can be set while the list is still empty.
    const reply = deferred<ListReply>();
    const t = await open(() => reply.promise);
    t.page.getTutoringsFiltered('approved');
    reply.resolve({ code: 200, tutorings: SLOTS });
    await t.settle();
    // Only slot 8003 is approved.
    expect(t.queryAll('button.slot')).toHaveLength(1);
    // Lifting the filter brings back all four slots, so filtering must not discard any from the
    // loaded list.
    t.page.getTutoringsFiltered('all');
    await t.settle();
    expect(t.queryAll('button.slot')).toHaveLength(4);
  });

  it('the student search: names of every slot, the chosen ones as chips, kept on return', async () => {
    const t = await open();
    // Not awaited, because the test itself has to close the modal further down.
    void t.page.searchModal();
    await t.settle();
    const modal = t.overlays.modals.last;
    expect(modal.options.component).toBe(SearchStudentComponent);
    // Names come in slot order and from every slot: 8001 has no student, and 8004 adds "Left over"
    // although its name is not shown in the list.
    expect(modal.options.componentProps).toEqual({
      students: ['Iker Etxeberria', 'Lucía', 'Left over'],
      selectedStudents: [],
    });
    // Stands for the modal closing with the names chosen.
    await modal.dismiss(['Lucía', 'Left over']);
    await t.settle();
    expect(t.queryAll('ion-chip.student-chip').map((c) => c.textContent?.trim())).toEqual([
      'Lucía',
      'Left over',
    ]);
    // A blocked slot shows no student, but it is that student's slot.
    expect(t.queryAll('button.slot')).toHaveLength(2);
    // Entering again, as on return from another page, must not reset the chosen names.
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.page.selectedStudents()).toEqual(['Lucía', 'Left over']);
    // Removes the first chip; the second click looks the icon up again because the chips have been
    // redrawn.
    (t.query('ion-chip.student-chip ion-icon') as HTMLElement).click();
    await t.settle();
    (t.query('ion-chip.student-chip ion-icon') as HTMLElement).click();
    await t.settle();
    // With no name left the filter is off, so slots without a student return too.
    expect(t.queryAll('button.slot')).toHaveLength(4);
  });

  it('a search closed without data keeps the names; nothing opens before the list', async () => {
    const reply = deferred<ListReply>();
    const t = await open(() => reply.promise);
    void t.page.searchModal();
    await t.settle();
    // Without a loaded list there are no names to offer, so no modal is created.
    expect(t.overlays.modals.created).toHaveLength(0);
    reply.resolve({ code: 200, tutorings: SLOTS });
    await t.settle();
    t.page.selectedStudents.set(['Lucía']);
    void t.page.searchModal();
    await t.settle();
    // Closing by the backdrop gives undefined data, which must not be taken for an empty choice.
    await t.overlays.modals.last.dismiss(undefined, 'backdrop');
    await t.settle();
    expect(t.page.selectedStudents()).toEqual(['Lucía']);
  });

  it('a slot opens in the view page as navigation state, the school as it came', async () => {
    const t = await open();
    // The first button is slot 8003, since 3 June is the earliest day shown.
    (t.query('button.slot') as HTMLElement).click();
    // The school id stays the string "2" from the route, and the slot itself goes in the
    // navigation state, not in the address.
    expect(t.navigate).toHaveBeenCalledWith(['/home/tutoring/view'], {
      queryParams: { school_id: '2', mode: 'teacher' },
      state: { tutoring: expect.objectContaining({ id: 8003 }) },
    });
  });

  it('the menu calls families to book through the compose page', async () => {
    const t = await open();
    await t.page.moreTapped(new MouseEvent('click'));
    const popover = t.overlays.popovers.last;
    expect(popover.options.component).toBe(PopoverListComponent);
    // Only the first menu entry is looked at.
    const [item] = (popover.options.componentProps as { items: PopoverListItem[] }).items;
    expect(item).toMatchObject({ icon: 'mail', text: t.text('CALL_TUTORING') });
    // Calls the entry's own callback in place of a tap in the popover, which is where the
    // navigation starts.
    item.callback?.();
    expect(t.navigate).toHaveBeenCalledWith(['/home/compose'], {
      queryParams: { type: 'tutoring', schoolId: '2' },
    });
  });

  it('the back button leaves for home', async () => {
    const t = await open();
    // Leaving goes to a fixed address, not one step back in the history.
    (t.query('ion-button.back') as HTMLElement).click();
    expect(t.navigateByUrl).toHaveBeenCalledWith('/home');
  });
});
