/*
 * Stands in for the device's lifecycle by keeping handlers in lists that the caller fires by hand.
 * Resume and back handlers can be released again, while pause handlers stay for the life of the
 * object. The two getters let a test check that a page gave its handlers back.
 */
import { Injectable } from '@angular/core';
import { AppLifecycle } from './app-lifecycle';

/** In-memory lifecycle; `pause`, `resume` and `pressBack` play the platform's signals. */
@Injectable()
export class FakeAppLifecycle implements AppLifecycle {
  private readonly pauseHandlers: (() => void)[] = [];
  private resumeHandlers: (() => void)[] = [];
  private backHandlers: (() => void)[] = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(handler: () => void): void {
    this.pauseHandlers.push(handler);
  }

  onResume(handler: () => void): () => void {
    this.resumeHandlers.push(handler);
    return () => {
      // Drops every registration of this same function, not just one; a second release changes
      // nothing.
      this.resumeHandlers = this.resumeHandlers.filter((h) => h !== handler);
    };
  }

  get resumeListeners(): number {
    return this.resumeHandlers.length;
  }

  takeBackButton(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  get backButtonTaken(): boolean {
    return this.backHandlers.length > 0;
  }

  pause(): void {
    for (const h of this.pauseHandlers) h();
  }

  resume(): void {
    // Loops over a copy, so a handler added during the loop waits for the next resume.
    for (const h of [...this.resumeHandlers]) h();
  }

  /** The most recent taker wins, as with the platform's priorities. */
  pressBack(): void {
    // With no taker the press does nothing. Once the latest taker releases, the one before it
    // answers again.
    this.backHandlers.at(-1)?.();
  }
}
