/*
 * Maps the browser's page visibility onto pause and resume. Both listen to the same event and tell
 * the direction by the state at that moment, so registering a handler on a tab that is already
 * hidden or visible calls nothing until the next change.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from './app-lifecycle';

/** Browser: a hidden tab counts as paused; there is no hardware back button. */
@Injectable()
export class WebAppLifecycle implements AppLifecycle {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  onPause(handler: () => void): void {
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'hidden') handler();
    });
  }

  onResume(handler: () => void): () => void {
    // Kept in a constant because removeEventListener needs the same function that was added.
    const listener = (): void => {
      if (this.document.visibilityState === 'visible') handler();
    };
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }

  takeBackButton(): () => void {
    // Callers still get a release function, so they need no special case for browsers.
    return () => undefined;
  }
}
