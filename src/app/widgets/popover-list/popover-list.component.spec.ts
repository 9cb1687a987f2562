/*
 * Checks the popover list through its rendered rows: what a tap closes with, what a row shows at
 * its start, how a deferred list fills in, and how long texts slide. Each test renders the
 * component through `open`, then acts on the DOM and reads the faked popover controller. The
 * sliding test also supplies its own widths, frames and `animate`, since the component measures
 * rows before it moves anything.
 */
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { renderPage } from '../../testing/render-page';
import { PopoverListComponent } from './popover-list.component';
import { PopoverListItem } from './popover-list-item.model';

type Items = readonly PopoverListItem[] | Promise<readonly PopoverListItem[]>;

async function open(items: Items) {
  return renderPage(PopoverListComponent, { inputs: { items } });
}

/** Gives every text box and text a width, as a laid-out popover would. */
function layOut(el: HTMLElement, widths: { box: number; text: number }[]) {
  // Widths are matched to rows by position, so `widths` needs an entry for each box. They are set
  // on the elements themselves, which means the rows must already be rendered.
  el.querySelectorAll<HTMLElement>('.bounce-text').forEach((box, i) => {
    Object.defineProperty(box, 'clientWidth', { value: widths[i].box });
    const text = box.querySelector('.bounce-inner');
    if (text) Object.defineProperty(text, 'scrollWidth', { value: widths[i].text });
  });
}

describe('PopoverListComponent', () => {
  beforeAll(() => addIcons({ trash }));
  afterEach(() => vi.restoreAllMocks());

  it('closes with the entry’s id, then runs its callback; without an id it closes with none', async () => {
    const callback = vi.fn();
    const t = await open([{ id: 'reply', text: 'Reply', callback }, { text: 'Plain' }]);
    const rows = t.queryAll('ion-item');
    // The callback runs within the click, without waiting for the dismiss promise, so both calls
    // can be checked straight away.
    rows[0].click();
    expect(t.overlays.popovers.dismiss).toHaveBeenLastCalledWith('reply');
    expect(callback).toHaveBeenCalledTimes(1);
    rows[1].click();
    expect(t.overlays.popovers.dismiss).toHaveBeenLastCalledWith(undefined);
  });

  it('shows an icon or a picture at the start, and the arrow only for rows with neither', async () => {
    const t = await open([
      { text: 'Icon', icon: 'trash' },
      { text: 'Picture', src: 'assets/images/file.png' },
      { text: 'Bare' },
    ]);
    const rows = t.queryAll<HTMLIonItemElement>('ion-item');
    expect(rows.map((r) => r.detail)).toEqual([false, false, true]);
    expect(rows[0].querySelector('ion-icon')).not.toBeNull();
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe('assets/images/file.png');
    // Texts are shown as they are, never as markup.
    expect(rows[2].textContent?.trim()).toBe('Bare');
  });

  it('a deferred empty list shows the spinner, then the one empty text', async () => {
    // A Promise runs its executor at once, so `answer` is set before `open` is even called; the
    // list then stays pending until the test answers.
    let answer!: (items: PopoverListItem[]) => void;
    const t = await open(new Promise((r) => (answer = r)));
    expect(t.query('ion-spinner')).not.toBeNull();
    answer([]);
    await t.settle();
    expect(t.query('ion-spinner')).toBeNull();
    expect(t.query('.popover-empty')?.textContent).toContain(t.text('NOTEMPLATES'));
  });

  it('slides only the texts that overflow, pausing 500 ms at each end, and stops when destroyed', async () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    // Has to be in place before the rows are measured, as texts without an `animate` function are
    // skipped. `configurable` lets the test delete it at the end; restoring mocks does not undo a
    // defined property.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    // Each frame is put off to a timer. Calling `cb` directly would use up all the layout frames
    // before `layOut` could give the rows a width.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      setTimeout(() => cb(0), 0);
      return 0;
    });
    let answer!: (items: PopoverListItem[]) => void;
    const t = await open(new Promise((r) => (answer = r)));
    answer([{ text: 'short' }, { text: 'a very long text indeed' }]);
    await t.settle();
    // Not laid out yet: nothing moves until the rows measure.
    expect(animate).not.toHaveBeenCalled();
    layOut(t.el, [
      { box: 100, text: 80 },
      { box: 100, text: 160 },
    ]);
    await t.settle();
    expect(frames).toHaveBeenCalled();
    // The first text has 80 - 100 = -20 px of overflow and is skipped; the second has 160 - 100 =
    // 60 px and slides by that much.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith(
      [{ transform: 'translateX(0)' }, { transform: 'translateX(-60px)' }],
      expect.objectContaining({
        delay: 500,
        endDelay: 500,
        direction: 'alternate',
        easing: 'linear',
        iterations: Infinity,
      }),
    );
    t.fixture.destroy();
    expect(cancel).toHaveBeenCalled();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
});
