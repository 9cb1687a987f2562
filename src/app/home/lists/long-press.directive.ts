import { DestroyRef, Directive, ElementRef, inject, input, output } from '@angular/core';

/** How far a pointer may move before the press counts as a scroll or a drag. */
const SLOP_PX = 10;

/**
 * A long press on the host: a pointer held about half a second without moving. Moving, a
 * scroll (the browser cancels the pointer), lifting or leaving first cancels it; after a long
 * press the click that follows is swallowed, so the row does not also get a tap.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'moved($event)',
    '(pointerup)': 'up()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(wheel)': 'cancel()',
    '(contextmenu)': 'menu($event)',
  },
})
export class LongPressDirective {
  readonly duration = input(500, { alias: 'appLongPressDuration' });
  readonly appLongPress = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | null = null;
  private fired = false;
  private swallowUntil = 0;

  constructor() {
    // Capture: the click is stopped before the row's own handlers see it.
    const swallow = (event: MouseEvent) => {
      if (Date.now() > this.swallowUntil) return;
      this.swallowUntil = 0;
      event.stopPropagation();
      event.preventDefault();
    };
    this.host.addEventListener('click', swallow, true);
    inject(DestroyRef).onDestroy(() => {
      this.clear();
      this.host.removeEventListener('click', swallow, true);
    });
  }

  protected down(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.clear();
    this.fired = false;
    this.swallowUntil = 0;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      // Long enough for the click that a lifted finger or button sends.
      this.swallowUntil = Date.now() + 1500;
      this.appLongPress.emit();
    }, this.duration());
  }

  protected moved(event: PointerEvent): void {
    if (!this.start) return;
    const dx = event.clientX - this.start.x;
    const dy = event.clientY - this.start.y;
    if (dx * dx + dy * dy > SLOP_PX * SLOP_PX) this.cancel();
  }

  protected up(): void {
    this.clear();
    // Without a long press the click that follows is an ordinary tap.
    if (!this.fired) this.swallowUntil = 0;
  }

  protected cancel(): void {
    this.clear();
  }

  /** Touch browsers open their own menu on a long press; the press is ours. */
  protected menu(event: Event): void {
    if (this.start || this.fired) event.preventDefault();
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.start = null;
  }
}
