/*
 * Tests two modals that act on a single slot: one edits it or changes its status, the other shows
 * its details and can cancel it. `open` renders either of them inside a modal, with a stubbed
 * `updateTutoring` whose reply each test may choose. Most actions wait for a confirmation alert,
 * so a test starts one, accepts the alert and then checks the request, the opener's record and the
 * data the modal closed with.
 */
import { Type } from '@angular/core';
import { Tutoring } from '../../core/api/models/tutoring.model';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { sampleSlot } from '../../testing/tutoring';
import { TutoringDetailsComponent } from '../details/tutoring-details.component';
import { TutoringChangeStatusComponent } from './tutoring-change-status.component';

type Reply = () => Promise<{ code: number; message?: unknown }>;
/**
 * Success takes `message: true`: the refusal tests below answer with the same code 200 and
 * `message: false`.
 */
const ok: Reply = () => Promise.resolve({ code: 200, message: true });

/**
 * Generic over the component, so that `t.page` has the type of whichever modal is opened. The
 * school id is passed as text, and the update calls are expected to hand on the same `'2'`.
 */
async function open<C>(component: Type<C>, tutoring: Tutoring, reply: Reply = ok) {
  const api = stubApi({ updateTutoring: vi.fn(reply), unknownError: () => Promise.resolve() });
  const t = await renderPage(component, {
    lang: 'en',
    stubs: [api],
    inModal: true,
    inputs: { tutoring, school_id: '2' },
  });
  // The alert appears asynchronously, so it has to settle before the tap; the second settle lets
  // the update and the closing of the modal finish.
  const accept = async () => {
    await t.settle();
    await t.overlays.alerts.last.tap(t.text('OK'));
    await t.settle();
  };
  const buttons = () => t.queryAll('ion-footer ion-button').map((b) => b.textContent?.trim());
  return { ...t, api, accept, buttons };
}

describe('TutoringChangeStatusComponent', () => {
  // The order of the buttons counts, as the arrays are compared whole. Status 9 stands for one the
  // component does not know: only saving is left.
  it.each<[number, string[]]>([
    [1, ['Block', 'Save']],
    [2, ['Reject', 'Approve', 'Save']],
    [3, ['Cancel tutoring', 'Save']],
    [4, ['Unblock', 'Save']],
    [9, ['Save']],
  ])('status %i offers %j', async (status, buttons) => {
    const t = await open(TutoringChangeStatusComponent, sampleSlot({ status }));
    expect(t.buttons()).toEqual(buttons);
  });

  it('edits a copy: the opener keeps its record until the save succeeds, then takes it', async () => {
    const record = sampleSlot({ status: 1, location: null });
    // The first save is refused, so the test can look at the record between a failure and a
    // success within the same modal.
    const t = await open(TutoringChangeStatusComponent, record, () =>
      Promise.resolve({ code: 200, message: false }),
    );
    t.query('ion-input.location-input')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'Room 4' } }),
    );
    t.page.pressUpdateTutoring();
    // Nothing is settled yet, so no alert exists at this point; `accept` waits for it.
    expect(t.overlays.alerts.created).toHaveLength(0);
    await t.accept();
    expect(t.overlays.alerts.created[0].message).toBe(t.text('WISHUPDATETUTORING'));
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'UPDATE_TUTORING');
    expect(record.location).toBeNull();
    // `dismissed` stays null as long as the modal is open.
    expect(t.overlays.host.dismissed).toBeNull();

    // The typed place is not entered again: "Room 4" in the next request shows that the edit
    // survived the refusal.
    t.api.updateTutoring.mockImplementation(ok);
    t.page.pressUpdateTutoring();
    await t.accept();
    // Only the editable fields are sent, without the status. It checks the last call because the
    // refused save was recorded too.
    expect(t.api.updateTutoring).toHaveBeenLastCalledWith(8002, '2', {
      type: 1,
      location: 'Room 4',
      private_notes: null,
      public_notes: 'Bring the report',
    });
    // The opener's own object is changed in place, which is how it sees the new values without
    // loading again.
    expect(record.location).toBe('Room 4');
    expect(t.overlays.host.dismissed?.data).toBe(true);
  });

  it('a status change asks "WISHUPDATESTATUS" and closes with true; back returns nothing after typing', async () => {
    const record = sampleSlot({ status: 2 });
    const t = await open(TutoringChangeStatusComponent, record);
    t.query('ion-textarea.private-notes')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'typed' } }),
    );
    t.page.pressUpdateStatus(3);
    await t.settle();
    expect(t.overlays.alerts.last.message).toBe(t.text('WISHUPDATESTATUS'));
    await t.accept();
    // The typed notes are neither part of this request nor, as the last line checks, written to
    // the record.
    expect(t.api.updateTutoring).toHaveBeenCalledWith(8002, '2', { status: 3 });
    expect(t.overlays.host.dismissed?.data).toBe(true);
    expect(record.private_notes).toBeNull();
  });

  it('the back arrow returns no data, also after typing', async () => {
    const record = sampleSlot({ status: 3 });
    const t = await open(TutoringChangeStatusComponent, record);
    t.query('ion-input.location-input')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'x' } }),
    );
    (t.query('ion-button.back') as HTMLElement).click();
    await t.settle();
    // An object with undefined fields means closed without data; a modal still open would give
    // null and fail.
    expect(t.overlays.host.dismissed).toEqual({ data: undefined, role: undefined });
    expect(record.location).toBeNull();
    expect(t.api.updateTutoring).not.toHaveBeenCalled();
  });
});

describe('TutoringDetailsComponent', () => {
  // Strips the shared class and leaves the one that tells the lines apart: `detail tutor-line`
  // becomes `tutor-line`.
  const lines = (t: { queryAll(s: string): HTMLElement[] }) =>
    t.queryAll('.detail').map((l) => l.className.replace('detail ', ''));

  // The tutor line depends on the applicant, and an empty place counts as no place. Each `extra`
  // is laid over the sample slot, whose own place is null.
  it.each<[string, Partial<Tutoring>, string[]]>([
    [
      'with applicant and place',
      { location: 'Room 3' },
      ['tutor-line', 'student-line', 'applicant-line', 'location-line'],
    ],
    [
      'without applicant: no tutor line either',
      { applicant: null, location: '' },
      ['student-line'],
    ],
    ['without student', { student: null, applicant: null }, []],
  ])('%s', async (_n, extra, expected) => {
    const t = await open(TutoringDetailsComponent, sampleSlot({ status: 3, ...extra }));
    expect(lines(t)).toEqual(expected);
  });

  it('a pending slot shows its badge in orange, in capitals, with the long date', async () => {
    const t = await open(TutoringDetailsComponent, sampleSlot({ status: 2 }));
    const badge = t.query('ion-badge.status-badge');
    expect(badge?.textContent?.trim()).toBe('PENDING APPROVAL');
    expect(badge?.className).toContain('background-color-orange');
    expect(t.query('.slot-date')?.textContent).toBe('Monday 03 June 09:30h');
  });

  it('cancels a free slot all the same: status 1, toast, closes with true', async () => {
    const t = await open(TutoringDetailsComponent, sampleSlot({ status: 1 }));
    (t.query('ion-button.cancel-tutoring') as HTMLElement).click();
    await t.settle();
    expect(t.overlays.alerts.last.options.header).toBe(t.text('CANCEL_TUTORING'));
    await t.accept();
    // The request goes out even though the slot already has status 1.
    expect(t.api.updateTutoring).toHaveBeenCalledWith(8002, '2', { status: 1 });
    expect(t.overlays.toasts.last.message).toBe(t.text('CANCELLED_TUTORING'));
    expect(t.overlays.host.dismissed?.data).toBe(true);
  });

  it('a refused cancellation alerts with "RESERVE_TUTORING" and stays open', async () => {
    const t = await open(TutoringDetailsComponent, sampleSlot({ status: 3 }), () =>
      Promise.resolve({ code: 200, message: false }),
    );
    // Called directly, not through the button, so there is no alert to accept and awaiting it
    // covers the whole refusal. 8002 is the id of the sample slot.
    await t.page.cancelTutoring(8002);
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'RESERVE_TUTORING');
    expect(t.overlays.host.dismissed).toBeNull();
    expect(t.overlays.toasts.created).toHaveLength(0);
  });
});
