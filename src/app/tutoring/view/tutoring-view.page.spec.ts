/*
 * Renders the slot page against a stubbed API and checks what each status and mode shows, which
 * entries are refused, and how status changes and edits are sent. The tests go through open, which
 * hands over the record and the query before the page exists, because the page reads both once in
 * its constructor. The checks then read the DOM, the recorded alerts and toasts, the
 * updateTutoring calls and the outlet's pop.
 */
import { Tutoring } from '../../core/api/models/tutoring.model';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { handState, routeProviders, sampleSlot } from '../../testing/tutoring';
import { TutoringViewPage } from './tutoring-view.page';

/**
 * By default a teacher of school 2 opens the page and the server accepts the change. Passing
 * undefined as the query keeps that default while a test supplies its own reply.
 */
async function open(
  state: Record<string, unknown> | null,
  query: Record<string, string> = { mode: 'teacher', school_id: '2' },
  reply: () => Promise<{ code: number; message?: unknown }> = () =>
    Promise.resolve({ code: 200, message: true }),
) {
  const api = stubApi({
    updateTutoring: vi.fn(reply),
    unknownError: () => Promise.resolve(),
  });
  const route = routeProviders(query);
  const t = await renderPage(TutoringViewPage, {
    lang: 'en',
    stubs: [api],
    providers: route.providers,
    before: () => handState(state),
  });
  const buttons = () =>
    t.queryAll<HTMLIonButtonElement>('ion-button.status-button').map((b) => b.textContent?.trim());
  // Returns the rows in this fixed order with the edit button last, so the expected arrays have to
  // follow the same order.
  const rows = () =>
    ['teacher-row', 'applicant-row', 'location-row', 'private-notes-row', 'public-notes-row']
      .filter((c) => t.query(`.${c}`))
      .concat(t.query('.edit-button') ? ['edit'] : []);
  // The first settle lets the alert open before it is tapped; the second lets the change started
  // by the tap proceed.
  const accept = async () => {
    await t.settle();
    await t.overlays.alerts.last.tap(t.text('OK'));
    await t.settle();
  };
  return { ...t, api, outlet: route.outlet, buttons, rows, accept };
}

const slot = (status: number, extra: Partial<Tutoring> = {}) => sampleSlot({ status, ...extra });

describe('TutoringViewPage', () => {
  // Status 2 offers a parent no buttons, because rejecting and approving are for teachers, while
  // status 3 can be cancelled from every mode. Private notes and the edit button are expected for
  // the teacher only. Status 7 has no transitions and shows no detail rows, yet the title with the
  // date stays.
  it.each<[number, string, string[], string[]]>([
    [1, 'teacher', ['Block'], []],
    [4, 'teacher', ['Unblock'], []],
    [
      2,
      'teacher',
      ['Reject', 'Approve'],
      ['applicant-row', 'location-row', 'private-notes-row', 'public-notes-row', 'edit'],
    ],
    [
      3,
      'teacher',
      ['Cancel tutoring'],
      ['applicant-row', 'location-row', 'private-notes-row', 'public-notes-row', 'edit'],
    ],
    [2, 'parent', [], ['teacher-row', 'applicant-row', 'location-row', 'public-notes-row']],
    [
      3,
      'student',
      ['Cancel tutoring'],
      ['teacher-row', 'applicant-row', 'location-row', 'public-notes-row'],
    ],
    [7, 'teacher', [], []],
  ])('status %i in mode %s: buttons %j, rows %j', async (status, mode, buttons, rows) => {
    const t = await open({ tutoring: slot(status) }, { mode, school_id: '2' });
    expect(t.buttons()).toEqual(buttons);
    expect(t.rows()).toEqual(rows);
    expect(t.query('.title-block')?.textContent).toContain('Monday 03 June 09:30h');
  });

  it('shows no student nor applicant line for a record without them; "NOTES" for families', async () => {
    // Status 3 normally shows the applicant row to a parent, so its absence here comes from the
    // null applicant.
    const t = await open(
      { tutoring: slot(3, { student: null, applicant: null }) },
      { mode: 'parent', school_id: '2' },
    );
    expect(t.query('.student-name')).toBeNull();
    expect(t.query('.applicant-row')).toBeNull();
    expect(t.query('.public-notes-row')?.textContent).toContain(t.text('NOTES'));
    // An absent place keeps its row at normal height.
    expect(t.query('.location-text')?.textContent).toBe('\u00a0');
  });

  // Each case breaks one entry condition: the state, the shape of the record, the mode or the
  // school id. The page then keeps no record at all, so even a valid slot stays hidden when only
  // the query is wrong.
  it.each<[string, Record<string, unknown> | null, Record<string, string>]>([
    ['no state', null, { mode: 'teacher', school_id: '2' }],
    [
      'the record as JSON text',
      { tutoring: JSON.stringify(slot(2)) },
      { mode: 'teacher', school_id: '2' },
    ],
    [
      'a record without id',
      { tutoring: { ...slot(2), id: undefined } },
      { mode: 'teacher', school_id: '2' },
    ],
    ['an unknown mode', { tutoring: slot(2) }, { mode: 'admin', school_id: '2' }],
    ['a school that is no id', { tutoring: slot(2) }, { mode: 'teacher', school_id: '2 OR 1=1' }],
  ])('%s: only the header and the back button', async (_name, state, query) => {
    const t = await open(state, query);
    expect(t.query('ion-back-button')).not.toBeNull();
    expect(t.query('ion-content')?.textContent?.trim()).toBe('');
    expect(t.query('ion-footer')).toBeNull();
  });

  it('approves after the confirmation, once however often it is tapped, then goes back', async () => {
    // Held open so that the page can be examined while the request is still running.
    const reply = deferred<{ code: number; message: unknown }>();
    const t = await open({ tutoring: slot(2) }, undefined, () => reply.promise);
    t.page.pressUpdateStatus({
      label: 'APPROVE_TUTORING',
      to: 3,
      message: 'WISHUPDATETUTORING',
      color: 'success',
      modes: ['teacher'],
    });
    await t.settle();
    expect(t.overlays.alerts.last.message).toBe(t.text('WISHUPDATETUTORING'));
    expect(t.overlays.alerts.last.options.header).toBe(t.text('CONFIRM_UPDATE'));
    await t.accept();
    // While it runs the buttons are off, and another change asks nothing.
    expect(
      t.queryAll<HTMLIonButtonElement>('ion-button.status-button').every((b) => b.disabled),
    ).toBe(true);
    // Skips the confirmation and calls the method directly, so it is the busy check inside
    // updateStatus that keeps the call count at 1.
    await t.page.updateStatus(1);
    expect(t.api.updateTutoring).toHaveBeenCalledTimes(1);
    // The school id goes out as the text "2" from the query, and the body carries nothing but the
    // new status.
    expect(t.api.updateTutoring).toHaveBeenCalledWith(8002, '2', { status: 3 });
    reply.resolve({ code: 200, message: true });
    await t.settle();
    expect(t.overlays.toasts.last.message).toBe(t.text('STATUS_UPDATED'));
    expect(t.outlet.pop).toHaveBeenCalled();
  });

  it('cancelling the confirmation sends nothing', async () => {
    const t = await open({ tutoring: slot(1) });
    // A teacher has a single button at status 1, so the first match is the one that blocks the
    // slot.
    (t.query('ion-button.status-button') as HTMLElement).click();
    await t.settle();
    await t.overlays.alerts.last.tap(t.text('CANCEL'));
    await t.settle();
    expect(t.api.updateTutoring).not.toHaveBeenCalled();
  });

  // A code of 200 is not enough for success: a false message has to end the same way as a rejected
  // request.
  it.each<[string, () => Promise<{ code: number; message?: unknown }>]>([
    ['a reply whose message is false', () => Promise.resolve({ code: 200, message: false })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s is a failed change: the alert, no toast, the page stays', async (_name, reply) => {
    const t = await open({ tutoring: slot(2) }, undefined, reply);
    await t.page.updateStatus(3);
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'UPDATE_STATUS');
    expect(t.overlays.toasts.created).toHaveLength(0);
    expect(t.outlet.pop).not.toHaveBeenCalled();
    // The buttons must come back after a failure, or the user could not try again.
    expect(
      t.queryAll<HTMLIonButtonElement>('ion-button.status-button').some((b) => b.disabled),
    ).toBe(false);
  });

  it('the tutor edits the place and notes, sent as they stand when editing ends', async () => {
    // Starting from "Old" and null separates two cases: notes that the user empties go out as an
    // empty text, and notes nobody touched stay null.
    const t = await open({ tutoring: slot(3, { public_notes: 'Old', private_notes: null }) });
    (t.query('ion-button.edit-button') as HTMLElement).click();
    await t.settle();
    // The icon tells the state apart: the check while editing, the pencil otherwise.
    expect(t.query<HTMLImageElement>('.edit-button img')?.getAttribute('src')).toContain(
      'circle-check',
    );
    t.query('ion-input.location-input')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'Room 9' } }),
    );
    t.query('ion-textarea.public-notes')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: '' } }),
    );
    (t.query('ion-button.edit-button') as HTMLElement).click();
    await t.settle();
    // The type was not edited but goes along, since an edit sends all four fields the record
    // holds.
    expect(t.api.updateTutoring).toHaveBeenCalledWith(8002, '2', {
      type: 1,
      location: 'Room 9',
      private_notes: null,
      public_notes: '',
    });
    expect(t.overlays.toasts.last.message).toBe(t.text('TUTORING_UPDATED'));
    expect(t.outlet.pop).not.toHaveBeenCalled();
    expect(t.query<HTMLImageElement>('.edit-button img')?.getAttribute('src')).toContain(
      'circle-pencil',
    );
  });

  it('a failed edit keeps what was typed', async () => {
    const t = await open({ tutoring: slot(2) }, undefined, () =>
      Promise.resolve({ code: 200, message: false }),
    );
    // The first call opens the fields; the second, after the input event, closes them and sends.
    t.page.editTapped();
    await t.settle();
    t.query('ion-input.location-input')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'Hall' } }),
    );
    t.page.editTapped();
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'UPDATE_TUTORING');
    // Editing is already over here, so the text comes from the page's own copy, which a refused
    // change does not roll back.
    expect(t.query('.location-text')?.textContent).toBe('Hall');
  });
});
