/*
 * Drives the whole nursery page, with its filters and record area, against a stubbed API. Each
 * test calls open, which renders the page with the tutored groups still pending, and usually
 * ready, which answers them and the first load. Replies are deferred promises that a test settles
 * by hand, so it can fix their order and look at the page in between. Dialogs are recorded in
 * arrays, and a test runs a confirmation itself by calling the recorded callback.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import {
  NurseryControl,
  NurseryDay,
  NurseryStudent,
  TutoredGroup,
} from '../../core/api/models/nursery.model';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { Utils } from '../../core/utils/utils.service';
import { renderPage } from '../../testing/render-page';
import { stubApi, stubOf } from '../../testing/stubs';
import { FileUtils } from '../../core/files/file-utils.service';
import { NurseryRecordComponent } from './nursery-record.component';
import { NurseryPage } from './nursery.page';

const DUCKLINGS: TutoredGroup = { id: 11, name: 'Ducklings' };
const BUNNIES: TutoredGroup = { id: 12, name: 'Bunnies' };

/**
 * Null for both ids is a record never saved; an id alone is saved; a message id makes it sent.
 */
function control(id: number | null, messageId: number | null = null): NurseryControl {
  return {
    id,
    message_id: messageId,
    breakfast: null,
    lunch: null,
    depositions_md: 0,
    naps: [],
    observations: '',
    needs: '',
    uploads: [],
  };
}

/** Ana never saved, Bo saved, Cy sent, Di never saved. */
function day(): NurseryDay {
  // Children are built anew on each call, so a test may change its reply without affecting another
  // test.
  const child = (id: number, name: string, c: NurseryControl): NurseryStudent => ({
    id,
    name,
    control: c,
  });
  return {
    students: [
      child(601, 'Ana', control(null)),
      child(602, 'Bo <b>', control(71)),
      child(603, 'Cy', control(72, 900)),
      child(604, 'Di', control(null)),
    ],
    meal_tiers: [
      { id: 1, name: 'Little' },
      { id: 3, name: 'All' },
    ],
    meal_names: { breakfast: 'Breakfast', lunch: 'Lunch' },
  };
}

/**
 * Returns before any day has loaded, which lets a test act while the tutored groups are still on
 * their way.
 */
async function open() {
  // One entry per request for a day, in request order, each with its own reply to settle.
  const loads: { groups: number[]; reply: ReturnType<typeof deferred<NurseryDay>> }[] = [];
  const tutored = deferred<unknown>();
  const api = stubApi({
    getFiltersInfo: () => Promise.resolve({ groups: [DUCKLINGS, BUNNIES] }),
    getTutoredClasses: () => tutored.promise,
    getNurseryStudents: (_day: Date | string, groups: number[]) => {
      const reply = deferred<NurseryDay>();
      loads.push({ groups, reply });
      return reply.promise;
    },
    // The default reply names no child; tests that need a changed record set their own.
    saveNursery: () => Promise.resolve<NurseryStudent[]>([]),
    unknownError: () => Promise.resolve(),
  });
  // The page's own dialogs, recorded by their text; the rest of Utils is the real one.
  const toasts: string[] = [];
  // Keeps the accept callback beside the text, so nothing is confirmed until a test calls ok.
  const confirms: { text: string; ok: () => void }[] = [];
  const waits: unknown[] = [];
  const t = await renderPage(NurseryPage, {
    lang: 'en',
    stubs: [api, stubOf(FileUtils, { pickFileType: () => undefined })],
    // The account's school_id of 1 is what the tests later expect as the school argument of the
    // tutored groups and save calls.
    before: () => {
      TestBed.inject(StorageService).setEnabledModules({
        ...defaultEnabledModules(),
        accounts: [{ id: 5, school_id: 1, school_name: 'Nursery school' }],
      });
      const utils = TestBed.inject(Utils);
      vi.spyOn(utils, 'toast').mockImplementation((text) => {
        toasts.push(text);
        return Promise.resolve();
      });
      vi.spyOn(utils, 'confirm').mockImplementation((text, ok) => {
        confirms.push({ text, ok });
      });
      // Records what the page waits for and hands back an object that has just the dismiss method.
      vi.spyOn(utils, 'loading').mockImplementation((wait) => {
        waits.push(wait);
        return Promise.resolve({ dismiss: () => Promise.resolve(true) } as HTMLIonLoadingElement);
      });
    },
  });
  const dialogs = { toasts, confirms, waits };
  await t.settle();
  // Looked up on each call because the record area exists only while a child is selected; a
  // component kept from earlier could be stale.
  const record = () =>
    t.fixture.debugElement.query(By.directive(NurseryRecordComponent))
      ?.componentInstance as NurseryRecordComponent;
  const filters = () => {
    const component = t.page.filtersComponent();
    if (!component) throw new Error('No filters on the page');
    return component;
  };
  // With nothing selected the index falls back to -1, which finds no child, so the result is null.
  const selectedId = () => t.page.students()[t.page.studentIndex() ?? -1]?.id ?? null;
  /** Opens on the tutored group with the sample day, the first child selected. */
  const ready = async (reply: NurseryDay = day()) => {
    // The order matters: the day is requested only after the tutored groups have arrived, so there
    // is no load to answer before that.
    tutored.resolve([DUCKLINGS]);
    await t.settle();
    loads.at(-1)?.reply.resolve(reply);
    await t.settle();
  };
  return { ...t, api, dialogs, loads, tutored, record, filters, selectedId, ready };
}

// A whole page with its filters and editor: slow to start while the whole suite runs.
describe('NurseryPage', { timeout: 20_000 }, () => {
  describe('opening and loads', () => {
    it('chooses the tutored groups and selects the first child of the reply', async () => {
      const t = await open();
      expect(t.api.getFiltersInfo).toHaveBeenCalled();
      expect(t.api.getTutoredClasses).toHaveBeenCalledWith(1);
      expect(t.loads).toHaveLength(0);
      await t.ready();
      expect(t.loads.map((l) => l.groups)).toEqual([[11]]);
      expect(t.queryAll('.tile').map((e) => e.dataset['id'])).toEqual(['601', '602', '603', '604']);
      expect(t.selectedId()).toBe(601);
      expect(t.query('ion-spinner')).toBeNull();
    });

    it('ignores the tutored groups once the user has chosen a group', async () => {
      const t = await open();
      t.filters().setSelectedGroups([BUNNIES], true);
      await t.settle();
      t.tutored.resolve([DUCKLINGS]);
      await t.settle();
      expect(t.loads.map((l) => l.groups)).toEqual([[12]]);
    });

    it('applies only the latest load, whatever order the replies come in', async () => {
      const t = await open();
      await t.ready();
      t.filters().setSelectedGroups([BUNNIES], true);
      await t.settle();
      t.filters().setSelectedGroups([DUCKLINGS, BUNNIES], true);
      await t.settle();
      // Skips the load already answered by ready. The newer one is answered first, with Di alone,
      // so a late older reply that got through would show as four children.
      const [, older, latest] = t.loads;
      expect(latest.groups).toEqual([11, 12]);
      const latestDay = { ...day(), students: [day().students[3]] };
      latest.reply.resolve(latestDay);
      await t.settle();
      older.reply.resolve(day());
      await t.settle();
      expect(t.page.students().map((s) => s.id)).toEqual([604]);
      expect(t.page.loadingStudents()).toBe(false);
    });

    it('a failed load reports it and ends its spinner; no group means no request', async () => {
      const t = await open();
      t.tutored.resolve([DUCKLINGS]);
      await t.settle();
      t.loads[0].reply.reject(new Error('down'));
      await t.settle();
      expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_NURSERY_STUDENTS');
      expect(t.query('ion-spinner')).toBeNull();
      // Clearing the groups must not add a request, so the count stays at the one failed load.
      t.filters().setSelectedGroups([], true);
      await t.settle();
      expect(t.loads).toHaveLength(1);
      expect(t.query('.empty')).toBeNull();
    });
  });

  describe('save, send and copy', () => {
    it('save sends the selected child with its edits and the editor text, then moves on', async () => {
      const t = await open();
      await t.ready();
      const record = t.record();
      record.changeMealTier('lunch', 3);
      // Written straight into the signal that mirrors the editor, which the page must read before
      // it saves.
      record.editorHtml.set('<p>Slept well</p>');
      t.api.saveNursery.mockResolvedValue([{ ...day().students[0], control: control(80) }]);
      await t.page.saveTapped();
      const [, schoolId, student, send, ids, copies] = t.api.saveNursery.mock.calls[0];
      expect([schoolId, student.id, send, ids, copies]).toEqual([1, 601, false, [], []]);
      expect(student.control).toMatchObject({ lunch: 3, observations: '<p>Slept well</p>' });
      expect(t.dialogs.toasts).toEqual([t.text('NURSERY_SAVED')]);
      expect(t.page.students()[0].control.id).toBe(80);
      // Bo is saved but not sent, so he is the next unsent child after Ana.
      expect(t.selectedId()).toBe(602);
    });

    // Only Bo qualifies for 'all': Ana and Di have no record id and Cy is already sent.
    it.each<[string, boolean, number[]]>([
      ['this child', false, []],
      // The selected child's own saved record is among them.
      ['all', true, [71]],
    ])('send to %s names the records by id', async (_name, toAll, ids) => {
      const t = await open();
      await t.ready();
      t.page.studentTapped(1);
      await t.settle();
      // Not awaited yet: the call stays pending until the modal is dismissed, so awaiting it here
      // would hang the test.
      const sending = t.page.sendTapped();
      await t.settle();
      const modal = t.overlays.modals.last;
      expect(modal.options.componentProps).toEqual({ student: 'Bo <b>', students: ['Bo <b>'] });
      const sent = { ...day().students[1], control: control(71, 950) };
      t.api.saveNursery.mockResolvedValue([sent]);
      await modal.dismiss({ confirm: true, toAll });
      await sending;
      await t.settle();
      const [, , student, send, controlIds, copies] = t.api.saveNursery.mock.calls[0];
      expect([student.id, send, controlIds, copies]).toEqual([602, true, ids, []]);
      // Nothing after Bo is unsent but Di.
      expect(t.selectedId()).toBe(604);
      expect(t.dialogs.toasts).toEqual([t.text('NURSERY_MESSAGE_SENT')]);
      // Going back to Bo shows that the reply was merged: its message id 950 makes the record
      // sent, which locks the editor.
      t.page.studentTapped(1);
      await t.settle();
      expect(t.record().editorLocked()).toBe(true);
    });

    it('copy asks with the escaped names, goes to the unsaved children and says so', async () => {
      const t = await open();
      await t.ready();
      // Bo is made unsaved so that the name with markup characters lands in the copy question.
      const students = day().students.map((s) =>
        s.id === 602 ? { ...s, control: control(null) } : s,
      );
      // Emptied in place, because the stub pushes into this same array; the reload then sits at
      // index 0.
      t.loads.length = 0;
      t.page.fieldChanged();
      await t.settle();
      t.loads[0].reply.resolve({ ...day(), students });
      await t.settle();
      t.page.copyTapped();
      const asked = t.dialogs.confirms[0];
      const names = '<ul><li>Ana</li><li>Bo &lt;b&gt;</li><li>Di</li></ul>';
      expect(asked.text).toBe(t.text('COPY_NURSERY_TO', { students: names }));
      asked.ok();
      await t.settle();
      const [, , student, send, ids, copies] = t.api.saveNursery.mock.calls[0];
      // The selected child is the source and also among the targets, as its own record was never
      // saved either. Cy is sent and left out.
      expect([student.id, send, ids, copies]).toEqual([601, false, [], [601, 602, 604]]);
      // The recorded callback returns nothing to await, so the toast is polled for.
      await vi.waitFor(() => expect(t.dialogs.toasts).toEqual([t.text('NURSERY_COPIED')]));
    });

    it('waits for the running uploads under the overlay, and an upload without ids stays', async () => {
      const t = await open();
      await t.ready();
      const upload = deferred<void>();
      // Emitted directly, since the stubbed file picker never delivers a file.
      t.record().edit.emit({
        id: 601,
        edit: (c) => ({
          ...c,
          uploads: [{ original_name: 'a.jpg', uploading: true, uploadPromise: upload.promise }],
        }),
      });
      // Left running: the save cannot finish until the upload below is resolved.
      const saving = t.page.saveTapped();
      await t.settle();
      expect(t.dialogs.waits).toEqual([expect.any(Promise)]);
      expect(t.api.saveNursery).not.toHaveBeenCalled();
      upload.resolve();
      await saving;
      expect(t.api.saveNursery).toHaveBeenCalledTimes(1);
    });

    // Without a reply nothing is merged, so the tapped breakfast tier is still in the page's
    // memory for another try.
    it('a refused save reports it and keeps the edits; the selection stays', async () => {
      const t = await open();
      await t.ready();
      t.record().changeMealTier('breakfast', 1);
      t.api.saveNursery.mockRejectedValue(new Error('SAVE_NURSERY_STUDENT: {}'));
      await t.page.saveTapped();
      expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'SAVE_NURSERY');
      expect(t.dialogs.toasts).toEqual([]);
      expect(t.selectedId()).toBe(601);
      expect(t.page.students()[0].control.breakfast).toBe(1);
    });

    // Di is last in the list and the search does not wrap round, so Ana, though unsent, is not
    // selected.
    it('after a save with no unsent child after it, the saved child stays selected', async () => {
      const t = await open();
      await t.ready();
      t.page.studentTapped(3);
      await t.settle();
      t.api.saveNursery.mockResolvedValue([{ ...day().students[3], control: control(81) }]);
      await t.page.saveTapped();
      expect(t.selectedId()).toBe(604);
      expect(t.page.students()[3].control.id).toBe(81);
    });
  });

  it('keeps typed observations of the child left, and cleans those from the server', async () => {
    const t = await open();
    const reply = day();
    reply.students[1].control.observations = '<p onclick="x()">Bo<script>alert(1)</script></p>';
    await t.ready(reply);
    // Typed for Ana but not saved; selecting Bo is what must store it in her record.
    t.record().editorHtml.set('<p>Ana ate</p>');
    t.page.studentTapped(1);
    await t.settle();
    expect(t.page.students()[0].control.observations).toBe('<p>Ana ate</p>');
    // The script and the click handler are gone, while the harmless paragraph and its text remain.
    expect(t.record().getEditorContent()).toBe('<p>Bo</p>');
    t.page.studentTapped(0);
    await t.settle();
    expect(t.record().getEditorContent()).toBe('<p>Ana ate</p>');
  });
});
