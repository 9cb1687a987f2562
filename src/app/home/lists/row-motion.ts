import type { AnimationCallbackEvent } from '@angular/core';

const ENTER = 'row-enter';
const LEAVE = 'row-leave';

/**
 * When list rows slide in and out. Rows that arrive with the list (it was empty before: every
 * visit starts so) appear at once; rows added to a list already shown slide in; rows taken out
 * of a list that stays slide out, and rows go at once when the list empties or starts again.
 */
export class RowMotion {
  /** Counts the times the list was empty; rows belong to the visit they entered in. */
  private visit = 0;
  private started = -1;
  /** The visit whose first rows are being drawn now. */
  private drawingFirst: number | null = null;

  /** The list is empty (emptied, or about to be filled anew). */
  emptied(): void {
    this.visit++;
  }

  enter(event: AnimationCallbackEvent): void {
    const row = event.target as HTMLElement;
    row.dataset['visit'] = String(this.visit);
    if (this.started !== this.visit) {
      // The rows drawn together with the list: one rendering, so one task.
      this.started = this.visit;
      this.drawingFirst = this.visit;
      queueMicrotask(() => (this.drawingFirst = null));
    }
    if (this.drawingFirst === this.visit) return;
    row.classList.add(ENTER);
    row.addEventListener('animationend', () => row.classList.remove(ENTER), { once: true });
  }

  /** `listStays`: rows remain after this one goes. */
  leave(event: AnimationCallbackEvent, listStays: boolean): void {
    const row = event.target as HTMLElement;
    const complete = event.animationComplete as () => void;
    if (!listStays || row.dataset['visit'] !== String(this.visit)) {
      complete();
      return;
    }
    row.classList.remove(ENTER);
    row.classList.add(LEAVE);
    // Without an animation (reduced motion) nothing would end it.
    if (getComputedStyle(row).animationName === 'none') complete();
  }
}
