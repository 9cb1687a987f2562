/*
 * Tests the tag input from the outside: events go to the field, and the checks read the listed
 * options, the chips and the emitted selections. The component holds no selection itself, so
 * `render` plays the host and feeds each emitted list back as `selected`. Without that loop no
 * chip would appear after a pick. The helpers run change detection after each event, because the
 * template is read straight afterwards.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { setUpTestBed } from '../../testing/render-page';
import { TagInputComponent } from './tag-input.component';

interface Item {
  id: number | string;
  name: string;
}

const GROUPS: Item[] = [
  { id: 1, name: '1º ESO:A' },
  { id: 2, name: '1º ESO:B' },
  { id: 3, name: '2º ESO:A' },
  { id: 4, name: 'Choir' },
];

interface Field {
  fixture: ComponentFixture<TagInputComponent<Item>>;
  el: HTMLElement;
  /** Every list the field emitted; the host takes each as its new selection. */
  changes: Item[][];
}

/**
 * `inputs` is applied after the default items, so a test can replace `items` as well as set other
 * inputs.
 */
async function render(inputs: Record<string, unknown> = {}): Promise<Field> {
  await setUpTestBed({ lang: 'en' });
  const fixture = TestBed.createComponent(TagInputComponent<Item>);
  fixture.componentRef.setInput('items', GROUPS);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const changes: Item[][] = [];
  // Subscribed before the first change detection, so no emission can be missed.
  fixture.componentInstance.selectedChange.subscribe((list) => {
    changes.push(list);
    fixture.componentRef.setInput('selected', list);
  });
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, changes };
}

/**
 * Throws when the field is hidden, as it is once `maxItems` is reached, so a test cannot send
 * events to nothing.
 */
function input(f: Field): HTMLElement {
  const el = f.el.querySelector('ion-input');
  if (!el) throw new Error('no field shown');
  return el;
}

function fire(f: Field, name: string, detail?: unknown): void {
  input(f).dispatchEvent(new CustomEvent(name, { detail }));
  f.fixture.detectChanges();
}

function type(f: Field, value: string): void {
  fire(f, 'ionInput', { value });
}

function key(f: Field, k: string): void {
  input(f).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  f.fixture.detectChanges();
}

const listed = (f: Field) =>
  [...f.el.querySelectorAll('[role="option"]')].map((li) => li.textContent?.trim());
const chips = (f: Field) =>
  [...f.el.querySelectorAll('ion-chip .tag-text')].map((c) => c.textContent?.trim());

describe('TagInputComponent', () => {
  // The query 'esO:a' matches the first and third group, so the second option is `GROUPS[2]`. The
  // limit of 2 cuts the list only in the first check, where the empty query matches all four.
  it('drops the list down on focus, matches with the given matcher, shows at most N, closes after a pick', async () => {
    const f = await render({
      matcher: (q: string, g: Item) => g.name.toLowerCase().includes(q.toLowerCase()),
      maxSuggestions: 2,
    });
    fire(f, 'ionFocus');
    expect(listed(f)).toEqual(['1º ESO:A', '1º ESO:B']);
    type(f, 'esO:a');
    expect(listed(f)).toEqual(['1º ESO:A', '2º ESO:A']);
    (f.el.querySelectorAll('[role="option"]')[1] as HTMLElement).click();
    f.fixture.detectChanges();
    expect(f.changes).toEqual([[GROUPS[2]]]);
    expect(chips(f)).toEqual(['2º ESO:A']);
    expect(listed(f)).toEqual([]);
    // A chosen item is not offered again.
    type(f, 'a');
    expect(listed(f)).not.toContain('2º ESO:A');
  });

  // The active index starts at -1: two steps down give 0 and then 1. Two steps up give 0 and then
  // wrap round to 3, the last of the four groups.
  it('is usable by keyboard: arrows, Enter, Escape, Backspace', async () => {
    const f = await render();
    fire(f, 'ionFocus');
    key(f, 'ArrowDown');
    key(f, 'ArrowDown');
    expect(f.el.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('1º ESO:B');
    key(f, 'ArrowUp');
    key(f, 'ArrowUp');
    expect(f.el.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('Choir');
    key(f, 'Enter');
    expect(chips(f)).toEqual(['Choir']);
    type(f, 'e');
    key(f, 'Escape');
    expect(listed(f)).toEqual([]);
    // Backspace removes a chip only while the query is empty, and Escape closes the list without
    // clearing the typed 'e'.
    type(f, '');
    key(f, 'Backspace');
    expect(chips(f)).toEqual([]);
  });

  // Tries both ways of adding text, Enter and blur. `onlyFromList` is true by default, so neither
  // may emit anything.
  it('list-only: typed text is never added', async () => {
    const f = await render();
    type(f, 'Orchestra');
    key(f, 'Enter');
    fire(f, 'ionBlur');
    expect(f.changes).toEqual([]);
  });

  // The text is trimmed before it becomes the item, so the spaces around 'Ana Ruiz' reach neither
  // the id nor the name.
  it('free text: the typed text becomes the item (as id and name), on Enter or on blur; at most N items', async () => {
    const f = await render({ onlyFromList: false, addOnBlur: true, maxItems: 1 });
    type(f, '  Ana Ruiz ');
    fire(f, 'ionBlur');
    expect(f.changes).toEqual([[{ id: 'Ana Ruiz', name: 'Ana Ruiz' }]]);
    // Full: the field hides until the chip is removed.
    expect(f.el.querySelector('ion-input')).toBeNull();
    // Removing the only chip emits an empty list, which brings the count below the limit of 1 and
    // the field back for the next entry.
    (f.el.querySelector('ion-chip ion-icon') as HTMLElement).click();
    f.fixture.detectChanges();
    type(f, 'Luis');
    key(f, 'Enter');
    expect(f.changes.at(-1)).toEqual([{ id: 'Luis', name: 'Luis' }]);
  });

  // The field is still rendered here, since the helpers would throw without it; it must simply not
  // react.
  it('disabled: no field edits, no removal', async () => {
    const f = await render({ disabled: true, selected: [GROUPS[0]] });
    expect(f.el.querySelector('ion-chip ion-icon')).toBeNull();
    fire(f, 'ionFocus');
    expect(listed(f)).toEqual([]);
    key(f, 'Backspace');
    expect(f.changes).toEqual([]);
  });

  // The name has to appear literally in the option, and no image element may come out of it.
  it('shows server names as text', async () => {
    const f = await render({ items: [{ id: 9, name: '<img src=x onerror=alert(1)>' }] });
    fire(f, 'ionFocus');
    expect(listed(f)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(f.el.querySelector('img')).toBeNull();
  });
});
