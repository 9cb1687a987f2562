import { DestroyRef } from '@angular/core';
import { Tag } from '../../core/api/models/tags.model';
import { SearchEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { renderPage } from '../../testing/render-page';
import { TagsModalComponent } from '../../widgets/tags/tags-modal/tags-modal.component';
import { SearchBarConfig } from './search-bar-config.model';
import { SearchComponent } from './search.component';

const config = (options: Partial<SearchBarConfig['options']> = {}): SearchBarConfig => ({
  options: { allowSearch: true, showMenu: true, showTags: true, ...options },
  title: 'Inbox',
});

async function render(c: SearchBarConfig = config()) {
  const t = await renderPage(SearchComponent, { inputs: { config: c } });
  const searched: string[] = [];
  const tagged: Tag[][] = [];
  const published: Tag[][] = [];
  t.page.onSearch.subscribe((q) => searched.push(q));
  t.page.onTagsChange.subscribe((l) => tagged.push(l));
  // The bar's own DestroyRef ends the test's subscription with it.
  t.inject(Events).subscribe(
    SearchEvent.FILTER_TAGS_CHANGED,
    (l) => published.push(l),
    t.fixture.componentRef.injector.get(DestroyRef),
  );
  const shown = (sel: string) => t.query(sel) !== null;
  return { ...t, searched, tagged, published, shown };
}

const trips: Tag = { id: 1, name: 'Trips', school_id: 1 };

describe('SearchComponent', () => {
  it('opens the field, accepts even an empty text, and keeps the text for the next opening', async () => {
    const t = await render();
    expect(t.shown('ion-title')).toBe(true);
    t.page.searchTapped();
    await t.settle();
    expect(t.shown('ion-title')).toBe(false);
    expect(t.shown('ion-button.accept') && t.shown('ion-button.close')).toBe(true);
    t.page.accept();
    await t.settle();
    expect(t.searched).toEqual(['']);
    expect(t.shown('ion-title')).toBe(true);

    t.page.searchTapped();
    await t.settle();
    const input = t.query<HTMLIonInputElement>('ion-input.query');
    input?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'trip' } }));
    t.query('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await t.settle();
    expect(t.searched).toEqual(['', 'trip']);
    t.page.searchTapped();
    await t.settle();
    expect(t.query<HTMLIonInputElement>('ion-input.query')?.value).toBe('trip');
    // Close empties the field and hands nothing on.
    t.page.closeTapped();
    t.page.searchTapped();
    await t.settle();
    expect(t.query<HTMLIonInputElement>('ion-input.query')?.value).toBe('');
    expect(t.searched).toEqual(['', 'trip']);
  });

  it('without search: no search, accept or close button, and the title always shows', async () => {
    const t = await render(config({ allowSearch: false, showTags: false, showMenu: false }));
    expect(
      ['ion-button.search', 'ion-button.accept', 'ion-button.close', 'ion-button.tags'].some(
        t.shown,
      ),
    ).toBe(false);
    expect(t.shown('ion-title') && t.shown('ion-back-button')).toBe(true);
  });

  it.each([
    ['a new list, even with the same tags', (given: Tag[]) => [...given], true],
    ['the very list given (cancel)', (given: Tag[]) => given, false],
    ['no value (back button)', () => undefined, false],
  ])('the tags modal answering %s', async (_name, answer, changes) => {
    const t = await render();
    const tapped = t.page.tagsTapped();
    await t.settle();
    const modal = t.overlays.modals.last;
    expect(modal.options).toMatchObject({ component: TagsModalComponent, backdropDismiss: false });
    const given = (modal.options.componentProps as { selected: Tag[] }).selected;
    expect(given).toBe(t.page.selectedTags());
    await modal.dismiss(answer(given));
    await tapped;
    expect(t.published.length).toBe(changes ? 1 : 0);
    expect(t.tagged.length).toBe(changes ? 1 : 0);
  });

  it('the tag icon is filled while tags are chosen, outlined again once none is', async () => {
    const t = await render();
    const icon = () => t.query<HTMLIonIconElement>('ion-button.tags ion-icon')?.src;
    expect(icon()).toBe('/assets/extra-icons/pricetag-outline.svg');
    for (const [chosen, src] of [
      [[trips], '/assets/extra-icons/pricetag.svg'],
      [[], '/assets/extra-icons/pricetag-outline.svg'],
    ] as const) {
      const tapped = t.page.tagsTapped();
      await t.settle();
      await t.overlays.modals.last.dismiss([...chosen]);
      await tapped;
      await t.settle();
      expect(icon()).toBe(src);
    }
    expect(t.published).toEqual([[trips], []]);
  });

  it('a bar destroyed while its modal is open publishes nothing', async () => {
    const t = await render();
    const tapped = t.page.tagsTapped();
    await t.settle();
    const seen: unknown[] = [];
    const events = t.inject(Events);
    const stop = events.subscribe(
      SearchEvent.FILTER_TAGS_CHANGED,
      (l) => seen.push(l),
      t.inject(DestroyRef),
    );
    t.fixture.destroy();
    await t.overlays.modals.last.dismiss([trips]);
    await tapped;
    expect(seen).toEqual([]);
    stop();
  });
});
