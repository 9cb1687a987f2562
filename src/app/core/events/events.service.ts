import { Injectable } from '@angular/core';

export type EventHandler = (...args: unknown[]) => void;

/**
 * Named publish/subscribe bus. Delivery is synchronous, in subscription order, so a
 * publisher knows every handler has run when `publish` returns.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(name: string, ...handlers: EventHandler[]): void {
    const list = this.handlers.get(name) ?? [];
    for (const h of handlers) {
      if (!list.includes(h)) list.push(h);
    }
    this.handlers.set(name, list);
  }

  /** Removes one handler, or every handler of the event when none is given. */
  unsubscribe(name: string, handler?: EventHandler): boolean {
    const list = this.handlers.get(name);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(name);
      return true;
    }
    const i = list.indexOf(handler);
    if (i < 0) return false;
    list.splice(i, 1);
    if (list.length === 0) this.handlers.delete(name);
    return true;
  }

  /** Calls every handler of the event with the given payload; returns their results. */
  publish(name: string, ...args: unknown[]): unknown[] {
    const list = this.handlers.get(name);
    if (!list) return [];
    // A handler may unsubscribe itself while running: iterate over a copy.
    return [...list].map((h) => h(...args));
  }
}
