import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

/** How long idle work may wait for the browser to be idle. */
const IDLE_TIMEOUT_MS = 2000;
/** A dictionary that never arrives holds the work back this long at most. */
const DICTIONARY_WAIT_MS = 5000;

/**
 * Runs work that the first screen does not need once that screen is up: after the first
 * navigation has settled and its texts have been drawn, when the browser is next idle.
 * (Idle alone is not enough: the browser idles while the dictionary is still on its way.)
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  private readonly shown = Promise.all([this.navigated(), this.dictionaryInUse()]).then(() =>
    this.drawn(),
  );

  /** Runs `task` once, after the first screen; a task that throws is its own concern. */
  afterwards(task: () => void): void {
    void this.shown.then(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(task, 0);
      }
    });
  }

  private navigated(): Promise<void> {
    return new Promise((resolve) => {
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
  }

  private dictionaryInUse(): Promise<void> {
    if (this.translate.getCurrentLang()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        subscription.unsubscribe();
        clearTimeout(timer);
        resolve();
      };
      const subscription = this.translate.onLangChange.subscribe(done);
      const timer = setTimeout(done, DICTIONARY_WAIT_MS);
    });
  }

  private drawn(): Promise<void> {
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
  }
}
