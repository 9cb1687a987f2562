/*
 * Renders the new-tag page against a stubbed Api and checks what a confirm sends and how the modal
 * closes. The open helper puts one or two accounts into storage, renders the page and returns a
 * type function that feeds the name field. The real tags service sits between page and stub, so
 * the expected addTag arguments include the scope it adds.
 */
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../../core/api/models/enabled-modules.model';
import { StorageService } from '../../../core/storage/storage.service';
import { renderPage } from '../../../testing/render-page';
import { stubApi } from '../../../testing/stubs';
import { NewTagComponent } from './new-tag.component';

async function open(accounts = 2) {
  const api = stubApi({
    addTag: (_s: unknown, schoolId: number, name: string) =>
      Promise.resolve({ id: 41, name, school_id: schoolId }),
    unknownError: () => Promise.resolve(),
  });
  const t = await renderPage(NewTagComponent, {
    stubs: [api],
    // The page reads its accounts in a field initializer, so they must be in storage before it is
    // created.
    before: () => {
      const modules = defaultEnabledModules();
      modules.accounts = [
        { id: 101, school_id: 1, school_name: 'Riverside' },
        { id: 102, school_id: 2, school_name: 'Hillside' },
      ].slice(0, accounts);
      TestBed.inject(StorageService).setEnabledModules(modules);
    },
  });
  const type = async (name: string) => {
    t.query('ion-input')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: name } }));
    await t.settle();
  };
  return { ...t, api, type };
}

describe('NewTagComponent', () => {
  it('starts on the first account’s school and adds the name as typed', async () => {
    const t = await open();
    expect(t.query('ion-select')).not.toBeNull();
    // With no name typed yet, the confirm returns before any request.
    await t.page.confirmTapped();
    expect(t.api.addTag).not.toHaveBeenCalled();
    await t.type(' Sport ');
    await t.page.confirmTapped();
    expect(t.api.addTag).toHaveBeenCalledWith('messagelogs', 1, ' Sport ');
    expect(t.overlays.modals.dismiss).toHaveBeenCalledWith({
      id: 41,
      name: ' Sport ',
      school_id: 1,
    });
  });

  it('a refusal alerts ADD_TAG and the modal stays open', async () => {
    const t = await open(1);
    expect(t.query('ion-select')).toBeNull();
    // The one-time rejection skips the dismiss and goes to the page's catch.
    t.api.addTag.mockRejectedValueOnce('ADD_TAG: {}');
    await t.type('Sport');
    await t.page.confirmTapped();
    expect(t.api.unknownError).toHaveBeenCalledWith('ADD_TAG: {}', 'ADD_TAG');
    expect(t.overlays.modals.dismiss).not.toHaveBeenCalled();
  });
});
