import { Injectable, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

/** How long idle work may wait for the browser to be idle. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs work that the first screen does not need once that screen is up: after the first
 * navigation has settled, when the browser is next idle.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);

  private readonly settled = new Promise<void>((resolve) => {
    const subscription = this.router.events.subscribe((e: Event) => {
      if (
        e instanceof NavigationEnd ||
        e instanceof NavigationCancel ||
        e instanceof NavigationError
      ) {
        subscription.unsubscribe();
        resolve();
      }
    });
  });

  /** Runs `task` once, after the first screen; a task that throws is its own concern. */
  afterwards(task: () => void): void {
    void this.settled.then(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(task, 0);
      }
    });
  }
}
