/*
 * Drives the directive with dispatched DOM events and fake timers, through a small host that
 * counts long presses and taps separately. The two counters show whether a click got through after
 * a press was held, cancelled or lifted early. setUp has to run inside a test, after beforeEach
 * has installed the fake clock.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LongPressDirective } from './long-press.directive';

/**
 * The tap handlers sit on the span inside the row that carries the directive. A click on the span
 * passes the row's capture listener first, so stopping it there leaves taps unchanged.
 */
@Component({
  selector: 'app-press-host',
  imports: [LongPressDirective],
  template: `<div class="row" appLongPress (appLongPress)="pressed = pressed + 1">
    <span
      class="text"
      role="button"
      tabindex="0"
      (click)="taps = taps + 1"
      (keydown.enter)="taps = taps + 1"
      >x</span
    >
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PressHost {
  pressed = 0;
  taps = 0;
}

function setUp() {
  const fixture = TestBed.createComponent(PressHost);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const row = el.querySelector('.row') as HTMLElement;
  const text = el.querySelector('.text') as HTMLElement;
  // Plain mouse events under pointer names are enough, since the directive reads only button,
  // clientX and clientY from them. Button 0 matters: down ignores the others.
  const pointer = (type: string, x = 10, y = 10) =>
    row.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true }));
  return { host: fixture.componentInstance, row, text, pointer };
}

describe('LongPressDirective', () => {
  // The fake clock also drives Date.now, which the directive compares with the end of its
  // swallowing window.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a press held half a second fires once, and the click that follows is swallowed', () => {
    const t = setUp();
    t.pointer('pointerdown');
    // 499 ms and then 1 ms pin the default duration to exactly 500.
    vi.advanceTimersByTime(499);
    expect(t.host.pressed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(t.host.pressed).toBe(1);
    t.pointer('pointerup');
    // No fake time has passed since the press fired, so this click falls within the 1500 ms window
    // and is swallowed, which also closes the window.
    t.text.click();
    expect(t.host.taps).toBe(0);
    // The next tap is an ordinary one.
    t.pointer('pointerdown');
    t.pointer('pointerup');
    t.text.click();
    expect(t.host.taps).toBe(1);
  });

  it.each([
    [
      'moving more than a few pixels',
      (t: ReturnType<typeof setUp>) => t.pointer('pointermove', 30, 10),
    ],
    [
      'the browser taking the pointer for a scroll',
      (t: ReturnType<typeof setUp>) => t.pointer('pointercancel'),
    ],
    ['lifting early', (t: ReturnType<typeof setUp>) => t.pointer('pointerup')],
  ])('%s cancels it', (_n, act) => {
    const t = setUp();
    t.pointer('pointerdown');
    vi.advanceTimersByTime(200);
    act(t);
    // Only 300 ms of the press were left, so a timer still running would fire here.
    vi.advanceTimersByTime(1000);
    expect(t.host.pressed).toBe(0);
    t.text.click();
    expect(t.host.taps).toBe(1);
  });

  it('a small tremble does not cancel it', () => {
    const t = setUp();
    t.pointer('pointerdown');
    // Moves 4 and 3 pixels: 16 + 9 = 25 stays under the squared limit of 100. The cancelling case
    // above moves 20 pixels, which gives 400.
    t.pointer('pointermove', 14, 13);
    vi.advanceTimersByTime(500);
    expect(t.host.pressed).toBe(1);
  });
});
