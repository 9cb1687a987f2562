import { DestroyRef, Injectable } from '@angular/core';
import { EventArgs, EventHandler, EventName } from './event-map';

type AnyHandler = (payload?: unknown) => void;

/**
 * Named publish/subscribe bus, typed by the event map. Delivery is synchronous, in
 * subscription order, so a publisher knows every handler has run when `publish` returns.
 * A subscription ends with the page (or service) whose DestroyRef it was given, so a
 * destroyed page never hears an event and a page made again never hears one twice.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<EventName, AnyHandler[]>();

  /** Returns a function that ends the subscription earlier. */
  subscribe<N extends EventName>(
    name: N,
    handler: EventHandler<N>,
    destroyRef: DestroyRef,
  ): () => void {
    const h = handler as AnyHandler;
    // Throws for a DestroyRef already destroyed, before anything is registered.
    const stopWatching = destroyRef.onDestroy(() => this.remove(name, h));
    const list = this.handlers.get(name) ?? [];
    if (!list.includes(h)) list.push(h);
    this.handlers.set(name, list);
    return () => {
      stopWatching();
      this.remove(name, h);
    };
  }

  /** Removes one handler; true when it was subscribed. */
  unsubscribe<N extends EventName>(name: N, handler: EventHandler<N>): boolean {
    return this.remove(name, handler as AnyHandler);
  }

  /** Calls every handler of the event with the payload. */
  publish<N extends EventName>(name: N, ...args: EventArgs<N>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    // A handler may end subscriptions (its own, or a page's) while the event is delivered:
    // go over a copy, and skip a handler that has left in the meantime.
    for (const h of [...list]) {
      if (list.includes(h)) h(...(args as [unknown?]));
    }
  }

  private remove(name: EventName, handler: AnyHandler): boolean {
    const list = this.handlers.get(name);
    const i = list ? list.indexOf(handler) : -1;
    if (!list || i < 0) return false;
    list.splice(i, 1);
    if (list.length === 0) this.handlers.delete(name);
    return true;
  }
}
