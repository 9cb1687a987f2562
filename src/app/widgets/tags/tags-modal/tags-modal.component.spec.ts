/*
 * Drives the tags modal with the real tags service on top of a stubbed Api, and checks which array
 * it closes with and which tags it shows. The open helper takes the modal's inputs and a
 * replaceable list loader, and closedWith reads what the latest dismiss received. Tests often
 * fetch records from the service itself, because the modal ticks, renames and marks those same
 * objects.
 */
import { TestBed } from '@angular/core/testing';
import { Tag } from '../../../core/api/models/tags.model';
import { settle } from '../../../testing/settle';
import { renderPage } from '../../../testing/render-page';
import { never, stubApi } from '../../../testing/stubs';
import { TagsService } from '../tags.service';
import { TagsModalComponent } from './tags-modal.component';

/**
 * Builds new records on each call: the modal writes ticks, names and loading flags onto them, and
 * shared constants would carry these from one test to the next.
 */
const server = (): Tag[] => [
  { id: 1, name: 'Trips', school_id: 1 },
  { id: 2, name: 'Sport', school_id: 2 },
  { id: 3, name: 'Music', school_id: 1 },
];

async function open(
  inputs: { selected?: Tag[]; schoolId?: number | null } = {},
  getTags: () => Promise<Tag[]> = () => Promise.resolve(server()),
) {
  const api = stubApi({
    getTags: (_scope: unknown) => getTags(),
    addTag: (_s: unknown, schoolId: number, name: string) =>
      Promise.resolve({ id: 7, name, school_id: schoolId }),
    editTag: () => Promise.resolve(true),
    deleteTag: () => Promise.resolve(true),
    unknownError: () => Promise.resolve(),
  });
  const t = await renderPage(TagsModalComponent, { stubs: [api], inputs });
  // Undefined as long as nothing has been dismissed.
  const closedWith = () => t.overlays.modals.dismiss.mock.calls.at(-1)?.[0] as Tag[] | undefined;
  return { ...t, api, closedWith };
}

describe('TagsModalComponent', () => {
  it('CANCEL closes with the very array given', async () => {
    const given: Tag[] = [{ id: 3, name: 'Music', school_id: 1 }];
    const t = await open({ selected: given });
    t.page.cancelTapped();
    expect(t.closedWith()).toBe(given);
  });

  it('OK closes with a new array of the ticked records, also when nothing changed', async () => {
    const given: Tag[] = [{ id: 3, name: 'Music', school_id: 1 }];
    const u = await open({ selected: given });
    u.page.confirmTapped();
    const ok = u.closedWith();
    expect(ok).not.toBe(given);
    // The service's own records, flags and all.
    expect(ok).toEqual([{ id: 3, name: 'Music', school_id: 1, selected: true }]);
    // Identity matters here: index 2 is the service's Music record, a different object from the
    // equal-looking one in the given array.
    expect(ok?.[0]).toBe(u.inject(TagsService).tags?.[2]);
  });

  it('OK waits for the list: before it arrives it is disabled and closes nothing', async () => {
    // A load that never settles keeps the modal in its loading state for the whole test.
    const t = await open({ selected: [{ id: 1, name: 'Trips', school_id: 1 }] }, () => never());
    expect(t.query<HTMLIonButtonElement>('ion-button.ok')?.disabled).toBe(true);
    t.page.confirmTapped();
    expect(t.overlays.modals.dismiss).not.toHaveBeenCalled();
  });

  it('with a school, only its tags are offered; a tag added for another school never shows', async () => {
    const t = await open({ schoolId: 1 });
    expect(t.queryAll('ion-item.tag').map((e) => e.textContent?.trim())).toEqual([
      'Trips',
      'Music',
    ]);
    // Both additions go straight to the service, which tells the open modal its longer list; the
    // school filter then lets through only the one for school 1.
    await t.inject(TagsService).addTag(2, 'Elsewhere');
    await t.inject(TagsService).addTag(1, 'Here');
    await t.settle();
    expect(t.queryAll('ion-item.tag').map((e) => e.textContent?.trim())).toEqual([
      'Trips',
      'Music',
      'Here',
    ]);
    t.page.confirmTapped();
    // Nothing was ticked at opening and added tags arrive unticked, so OK gives an empty array.
    expect(t.closedWith()).toEqual([]);
  });

  it('a later list keeps the ticks by id and brings new tags unticked', async () => {
    const t = await open({ selected: [{ id: 1, name: 'Trips', school_id: 1 }] });
    const service = t.inject(TagsService);
    const music = service.tags?.[2] as Tag;
    // Sets the flag directly, as a checkbox change would. The addition below then makes the modal
    // rebuild its ticks: 1 and 3 were on, 2 was off, and the new id 7 is unknown and so starts
    // off.
    music.selected = true;
    await service.addTag(1, 'New');
    await t.settle();
    t.page.confirmTapped();
    expect(t.closedWith()?.map((x) => x.id)).toEqual([1, 3]);
  });

  it('a refused rename puts the old name back and reports EDIT_TAG', async () => {
    const t = await open();
    t.api.editTag.mockRejectedValueOnce('EDIT_TAG: {}');
    const trips = t.inject(TagsService).tags?.[0] as Tag;
    // Left unawaited so that the next check sees the new name and the loading flag, both set
    // before the request settles.
    const renaming = t.page.modifyTagName(trips, 'Outings');
    expect(trips).toMatchObject({ name: 'Outings', loading: true });
    await renaming;
    expect(trips).toMatchObject({ name: 'Trips', loading: false });
    expect(t.api.unknownError).toHaveBeenCalledWith('EDIT_TAG: {}', 'EDIT_TAG');
  });

  it('rename asks in an alert; an empty name changes nothing', async () => {
    const t = await open();
    const trips = t.inject(TagsService).tags?.[0] as Tag;
    await t.page.editTagTapped(trips);
    const alert = t.overlays.alerts.last;
    expect(alert.inputs[0]).toMatchObject({ name: 'name', value: 'Trips' });
    // The stubbed request would succeed, so only the empty-name check in modifyTagName keeps
    // editTag from being called.
    alert.type('name', '');
    await alert.tap(t.text('SAVE'));
    await t.settle();
    expect(t.api.editTag).not.toHaveBeenCalled();
  });

  it('a deleted tag leaves the offered list; CANCEL still returns the given array with it', async () => {
    const given: Tag[] = [{ id: 1, name: 'Trips', school_id: 1 }];
    const t = await open({ selected: given });
    // The service drops the record from its own list; the given array is separate, so it keeps its
    // entry.
    await t.page.deleteTagTapped(t.inject(TagsService).tags?.[0] as Tag);
    await t.settle();
    expect(t.queryAll('ion-item.tag').map((e) => e.textContent?.trim())).toEqual([
      'Sport',
      'Music',
    ]);
    t.page.cancelTapped();
    expect(t.closedWith()).toBe(given);
    expect(t.closedWith()).toEqual([{ id: 1, name: 'Trips', school_id: 1 }]);
  });

  it('a failed load reports, closes with the array given, and the next opening loads again', async () => {
    const given: Tag[] = [];
    let fail = true;
    const load = () =>
      // Refusals are texts, as the operations give them.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      fail ? Promise.reject('GET_TAGS: {}') : Promise.resolve(server());
    const t = await open({ selected: given }, load);
    // The label names the messagelogs tags, although the rejected text itself starts with
    // GET_TAGS.
    expect(t.api.unknownError).toHaveBeenCalledWith('GET_TAGS: {}', 'GET_MESSAGELOGS_TAGS');
    expect(t.closedWith()).toBe(given);

    fail = false;
    t.fixture.destroy();
    // The second modal comes from the same test bed and shares the service. That service holds no
    // list after the failure, so this opening causes the second request.
    const again = TestBed.createComponent(TagsModalComponent);
    again.detectChanges();
    await settle(again);
    expect(t.api.getTags).toHaveBeenCalledTimes(2);
    expect((again.nativeElement as HTMLElement).querySelectorAll('ion-item.tag')).toHaveLength(3);
  });
});
