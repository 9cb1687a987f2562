/*
 * Tests the nursery record area on its own, with the test playing the part of the page around it.
 * The component does not change its student: it emits an edit, a function from the old control to
 * the new one, and the helper applies it to a map of records and passes the result back as input.
 * Tests therefore call a method or read the DOM, wait for the page to settle, and compare the
 * stored control. The upload is a promise the test settles itself, which lets it switch children
 * while a file is still on its way.
 */
import { NurseryControl, NurseryStudent } from '../../core/api/models/nursery.model';
import { Attachment } from '../../core/files/attachment.model';
import { FileUtils } from '../../core/files/file-utils.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi, stubOf } from '../../testing/stubs';
import { NurseryRecordComponent } from './nursery-record.component';

const TIERS = [
  { id: 1, name: 'Little' },
  { id: 2, name: 'Half' },
  { id: 3, name: 'All' },
];

/**
 * A record not yet sent, whose starting values the tests rely on: no breakfast chosen, lunch at
 * tier 2, and counts of 0, 2 and 0. The change is spread last, so it replaces any of these.
 */
function child(id: number, change: Partial<NurseryControl> = {}): NurseryStudent {
  return {
    id,
    name: `Child ${id}`,
    control: {
      id: null,
      message_id: null,
      breakfast: null,
      lunch: 2,
      snack: null,
      depositions_md: 0,
      depositions_sm: 2,
      depositions_lg: 0,
      naps: [],
      observations: '',
      needs: '',
      uploads: [],
      ...change,
    },
  };
}

/** The area over one child, each edit applied as the page applies it. */
async function open(student: NurseryStudent) {
  // Left open until a test rejects it, so the moment an upload fails is under the test's control.
  const upload = deferred<void>();
  const api = stubApi({ unknownError: () => Promise.resolve() });
  const files = stubOf(FileUtils, {
    // Answers at once with source 2, as if the user had picked it; the upload test expects that
    // number in the browseAndUpload call.
    pickFileType: (_images: boolean, callback: (source: 1 | 2 | 3 | 4) => void) => callback(2),
    browseAndUpload: () => {
      // Handed back while still uploading, so the record holds the attachment before the outcome
      // is known.
      const added = new Attachment({ original_name: 'photo.jpg' });
      added.uploading = true;
      added.uploadPromise = upload.promise;
      return Promise.resolve(added);
    },
  });
  const t = await renderPage(NurseryRecordComponent, {
    lang: 'en',
    stubs: [api, files],
    inputs: {
      student,
      mealTiers: TIERS,
      mealNames: { breakfast: 'Breakfast', lunch: 'Lunch', snack: 'Snack' },
      schoolId: 1,
      day: new Date(2025, 2, 10),
    },
  });
  const records = new Map<number, NurseryStudent>([[student.id, student]]);
  let shown = student.id;
  t.page.edit.subscribe(({ id, edit }) => {
    // The edit goes to the record whose id was emitted, which need not be the child on screen;
    // only an edit of the shown child is fed back as input.
    const current = records.get(id);
    if (!current) return;
    records.set(id, { ...current, control: edit(current.control) });
    if (id === shown) t.fixture.componentRef.setInput('student', records.get(id));
  });
  const show = async (other: NurseryStudent) => {
    records.set(other.id, other);
    shown = other.id;
    t.fixture.componentRef.setInput('student', other);
    await t.settle();
  };
  // Reads the shown child's record from the map, so it reflects applied edits rather than what the
  // DOM displays.
  const control = (): NurseryControl => {
    const shownRecord = records.get(shown);
    if (!shownRecord) throw new Error(`No record of child ${shown}`);
    return shownRecord.control;
  };
  const tiers = (meal: string) =>
    t.queryAll(`[data-meal="${meal}"] .tier`).map((e) => ({
      id: Number(e.dataset['tier']),
      chosen: e.classList.contains('chosen'),
      faded: e.classList.contains('faded'),
      disabled: (e as HTMLIonButtonElement).disabled,
    }));
  return { ...t, api, files, upload, records, show, control, tiers };
}

// The record area with its editor: slow to start while the whole suite runs.
describe('NurseryRecordComponent', { timeout: 20_000 }, () => {
  it('offers only the meals the record holds, each with every tier', async () => {
    const t = await open(child(1));
    expect(t.queryAll('.meal').map((e) => e.dataset['meal'])).toEqual([
      'breakfast',
      'lunch',
      'snack',
    ]);
    // Takes the key away altogether. A null would not do: breakfast is null in the first child and
    // its meal is still offered.
    const { snack: _snack, ...withoutSnack } = child(2).control;
    await t.show({ ...child(2), control: withoutSnack });
    expect(t.queryAll('.meal').map((e) => e.dataset['meal'])).toEqual(['breakfast', 'lunch']);
    // Lunch is 2, so tier 2 is chosen and the other two are faded.
    expect(t.tiers('lunch').map((b) => [b.id, b.chosen, b.faded])).toEqual([
      [1, false, true],
      [2, true, false],
      [3, false, true],
    ]);
  });

  it('a tier chooses the meal, the same tier again clears it, and a third tap chooses it', async () => {
    const t = await open(child(1));
    const seen: (number | null | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      t.page.changeMealTier('breakfast', 3);
      // The component compares a tap with its input, so the edited student has to be back before
      // the next tap: null becomes 3, 3 becomes null, null becomes 3.
      await t.settle();
      seen.push(t.control().breakfast);
    }
    expect(seen).toEqual([3, null, 3]);
    // A different tier replaces the choice directly, from 3 to 1, without clearing it first.
    t.page.changeMealTier('breakfast', 1);
    expect(t.control().breakfast).toBe(1);
  });

  it('the buttons keep a count at 0 or more; a typed count becomes a whole number', async () => {
    const t = await open(child(1));
    const minus = () => t.query<HTMLIonButtonElement>('[data-deposition="depositions_md"] .minus');
    expect(minus()?.disabled).toBe(true);
    // Calls the method past the disabled button, which shows that the limit also holds in the
    // code: 0 minus 1 stays 0.
    t.page.sumDepositionTapped('depositions_md', -1);
    expect(t.control().depositions_md).toBe(0);
    t.page.sumDepositionTapped('depositions_md', 1);
    await t.settle();
    expect(t.control().depositions_md).toBe(1);
    expect(minus()?.disabled).toBe(false);
    // A negative entry is raised to 0, and 2.5 loses its fraction to become 2.
    t.page.depositionTyped('depositions_sm', '-4');
    t.page.depositionTyped('depositions_lg', '2.5');
    expect([t.control().depositions_sm, t.control().depositions_lg]).toEqual([0, 2]);
  });

  it("adds a nap on the diary's day and removes it", async () => {
    const t = await open(child(1));
    t.page.addNapTapped();
    await t.settle();
    expect(t.control().naps).toHaveLength(1);
    // The first ten characters are the date. They must match the day given as input (month 2 is
    // March), not the day on which the test runs.
    expect(t.control().naps?.[0].start.slice(0, 10)).toBe('2025-03-10');
    expect(t.queryAll('.nap')).toHaveLength(1);
    t.page.removeNap(0);
    await t.settle();
    expect(t.control().naps).toEqual([]);
  });

  it('shows a sent record read-only, and edits do nothing', async () => {
    // Here the record has a message_id, and the area treats it as sent; child() leaves it null for
    // the editable cases.
    const t = await open(child(1, { id: 9, message_id: 40, naps: [], uploads: [] }));
    expect(t.query('.sent-notice')?.textContent).toBe(t.text('NURSERY_SENT'));
    // Only the chosen tier, disabled; none for a meal without a choice.
    expect(t.tiers('lunch').map((b) => [b.id, b.disabled])).toEqual([[2, true]]);
    expect(t.tiers('breakfast')).toEqual([]);
    expect(t.queryAll('.count-text').map((e) => e.textContent?.trim())).toEqual(['0', '2', '0']);
    expect(t.queryAll('.minus, .plus, ion-input.count')).toEqual([]);
    expect(t.query('.no-naps')?.textContent).toBe(t.text('NO'));
    expect(t.queryAll('.add-nap, .remove-nap, .attach, .save, .attachments')).toEqual([]);
    expect(t.query<HTMLIonTextareaElement>('ion-textarea')?.disabled).toBe(true);
    expect(t.page.editorLocked()).toBe(true);

    // The buttons are gone from the view, so the methods are called directly: they have to refuse
    // the edit themselves.
    t.page.changeMealTier('lunch', 3);
    t.page.sumDepositionTapped('depositions_md', 1);
    t.page.addNapTapped();
    expect(t.control()).toMatchObject({ lunch: 2, depositions_md: 0, naps: [] });
  });

  it('a sent record with attachments lists them; one with naps shows no "NO"', async () => {
    const nap = { id: 3, start: '2025-03-10T10:00:00.000Z', end: '2025-03-10T11:00:00.000Z' };
    const t = await open(
      child(1, { id: 9, message_id: 40, naps: [nap], uploads: [{ upload_id: 5, url: 'a.png' }] }),
    );
    expect(t.queryAll('.attachments app-attachment')).toHaveLength(1);
    expect(t.query('.attach')).toBeNull();
    expect(t.query('.no-naps')).toBeNull();
    expect(t.queryAll('.nap')).toHaveLength(1);
  });

  it('a failed upload leaves the record it was added to, not the child shown by then', async () => {
    const t = await open(child(1));
    t.page.addAttachmentTapped();
    await t.settle();
    expect(t.control().uploads).toHaveLength(1);
    // The switch comes before the rejection. A removal aimed at the shown child would leave the
    // failed file in child 1's record.
    await t.show(child(2));
    t.upload.reject(new Error('offline'));
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'UPLOAD_FILE');
    // Child 1 had one upload and is back to none; child 2's list was empty and stays so.
    expect(t.records.get(1)?.control.uploads).toEqual([]);
    expect(t.control().uploads).toEqual([]);
    expect(t.files.browseAndUpload).toHaveBeenCalledWith(1, 2, 'attachments');
  });

  it('the editor takes the observations cleaned, and its lock as asked', async () => {
    // The markup keeps its bold text and the image, but the onerror attribute is gone by the time
    // the editor holds it.
    const t = await open(child(1, { observations: '<b>Good</b><img src=x onerror="alert(1)">' }));
    expect(t.page.getEditorContent()).toBe('<b>Good</b><img src="x">');
    // Null observations empty the editor instead of leaving the previous child's text in it.
    t.page.setEditorObservations(null);
    expect(t.page.getEditorContent()).toBe('');
    t.page.applyEditorLock(true);
    expect(t.page.editorLocked()).toBe(true);
    t.page.applyEditorLock(false);
    expect(t.page.editorLocked()).toBe(false);
  });
});
