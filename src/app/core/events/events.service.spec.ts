/*
 * Checks the event bus against the real service from TestBed, both at run time and at type level.
 * Handlers are bound to the DestroyRef of a bare injector or of a small component, and events are
 * then published and what was heard is compared. Because delivery is synchronous, each expectation
 * can follow its publish directly, with no waiting. The last test makes the compiler do the
 * checking, so it means something only when the specs are type-checked.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as names from '../constants/event-names';
import { EventName, EventPayloads } from './event-map';
import { Events } from './events.service';

const { HomeBadgeEvent, MessagePageEvent, WallPageEvent } = names;

/** A page's DestroyRef, and the page's end. */
function page(): { ref: DestroyRef; destroy: () => void } {
  // The injector has no providers of its own; it is made for its DestroyRef, whose callbacks run
  // when the injector is destroyed. That gives a test a page lifetime it can end at will, without
  // rendering anything.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { ref: injector.get(DestroyRef), destroy: () => injector.destroy() };
}

@Component({
  selector: 'app-listening',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListeningComponent {
  /**
   * Static, so the count runs on across instances: the test destroys one component and creates
   * another. It has to be reset before use.
   */
  static heard = 0;
  constructor() {
    inject(Events).subscribe(
      WallPageEvent.EVENT_UPDATE,
      () => ListeningComponent.heard++,
      inject(DestroyRef),
    );
  }
}

describe('Events', () => {
  let bus: Events;
  beforeEach(() => (bus = TestBed.inject(Events)));

  it('delivers synchronously, in subscription order, with the payload', () => {
    const { ref } = page();
    const seen: string[] = [];
    bus.subscribe(HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE, (n) => seen.push(`1:${n}`), ref);
    bus.subscribe(HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE, (n) => seen.push(`2:${n}`), ref);
    bus.publish(HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE, -1);
    expect(seen).toEqual(['1:-1', '2:-1']);
  });

  it('never runs one handler twice for one event, and stops after unsubscribe', () => {
    const { ref } = page();
    const h = vi.fn();
    bus.subscribe(WallPageEvent.EVENT_UPDATE, h, ref);
    // The second call finds the handler already in the list and adds nothing, so a single
    // unsubscribe is enough to silence it and the next one returns false.
    bus.subscribe(WallPageEvent.EVENT_UPDATE, h, ref);
    bus.publish(WallPageEvent.EVENT_UPDATE);
    expect(h).toHaveBeenCalledTimes(1);
    expect(bus.unsubscribe(WallPageEvent.EVENT_UPDATE, h)).toBe(true);
    bus.publish(WallPageEvent.EVENT_UPDATE);
    expect(h).toHaveBeenCalledTimes(1);
    expect(bus.unsubscribe(WallPageEvent.EVENT_UPDATE, h)).toBe(false);
  });

  it('ends a subscription with its page, so a page made again hears each event once', () => {
    ListeningComponent.heard = 0;
    const first = TestBed.createComponent(ListeningComponent);
    bus.publish(WallPageEvent.EVENT_UPDATE);
    first.destroy();
    const second = TestBed.createComponent(ListeningComponent);
    bus.publish(WallPageEvent.EVENT_UPDATE);
    // One event for each instance: 1 from the first, 1 from the second. A subscription left over
    // from the first would make it 3.
    expect(ListeningComponent.heard).toBe(2);
    second.destroy();
    bus.publish(WallPageEvent.EVENT_UPDATE);
    expect(ListeningComponent.heard).toBe(2);
  });

  it('ends a subscription early through the returned function, and leaves the others', () => {
    const { ref, destroy } = page();
    const early = vi.fn();
    const stays = vi.fn();
    const end = bus.subscribe(MessagePageEvent.EVENT_READ, early, ref);
    bus.subscribe(MessagePageEvent.EVENT_READ, stays, ref);
    end();
    bus.publish(MessagePageEvent.EVENT_READ, { type: 1, id: 7, read: true });
    expect(early).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledWith({ type: 1, id: 7, read: true });
    // The early end took only its own handler out; the remaining one still goes with the page, so
    // its count stays at 1.
    destroy();
    bus.publish(MessagePageEvent.EVENT_READ, { type: 1, id: 7, read: true });
    expect(stays).toHaveBeenCalledTimes(1);
  });

  it('registers nothing for a page already destroyed', () => {
    const { ref, destroy } = page();
    destroy();
    const h = vi.fn();
    // The throw comes from registering the destroy callback, which happens before the handler is
    // stored. In the opposite order the handler would stay subscribed with nothing to end it.
    expect(() => bus.subscribe(WallPageEvent.EVENT_UPDATE, h, ref)).toThrow();
    bus.publish(WallPageEvent.EVENT_UPDATE);
    expect(h).not.toHaveBeenCalled();
  });

  it('skips a handler whose page ended while the event was being delivered', () => {
    const a = page();
    const b = page();
    const later = vi.fn();
    // The list starts as three handlers: this one, `later` and `self`. Running this one destroys
    // page b, which takes `later` out of the live list; the copy being walked still holds it, so
    // the check against the live list is what skips it.
    bus.subscribe(WallPageEvent.EVENT_UPDATE, () => b.destroy(), a.ref);
    bus.subscribe(WallPageEvent.EVENT_UPDATE, later, b.ref);
    // Removes itself while it runs, which shortens the live list during delivery; the loop is
    // unaffected because it walks the copy.
    const self = (): void => void bus.unsubscribe(WallPageEvent.EVENT_UPDATE, self);
    bus.subscribe(WallPageEvent.EVENT_UPDATE, self, a.ref);
    bus.publish(WallPageEvent.EVENT_UPDATE);
    expect(later).not.toHaveBeenCalled();
  });

  it('types every name of the constants, and only those, with its payload', () => {
    type Values<T> = T[keyof T];
    // The union of the string values of every constant object the module exports. A name added
    // there without a payload in the map, or the reverse, makes the equality below fail to
    // compile.
    type Declared = Values<{ [K in keyof typeof names]: Values<(typeof names)[K]> }>;
    expectTypeOf<EventName>().toEqualTypeOf<Declared>();
    expectTypeOf<EventPayloads['MessagePage:delete']>().toEqualTypeOf<{
      type: 1 | 2 | 3 | 4 | 5 | 6 | 7;
      id?: number;
    }>();
    const { ref } = page();
    // Never called: each line inside must be a type error, and an expected error that does not
    // occur is itself a compile error.
    const check = (): void => {
      // @ts-expect-error a badge change is a number
      bus.publish(HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE, '1');
      // @ts-expect-error the payload is required
      bus.publish(MessagePageEvent.EVENT_FAV);
      // @ts-expect-error this event carries no payload
      bus.publish(WallPageEvent.EVENT_UPDATE, 1);
      // @ts-expect-error no such event
      bus.publish('WallPage:updated');
      // @ts-expect-error the handler gets the event's payload
      bus.subscribe(MessagePageEvent.EVENT_CHANGE_TAGS, (p: number) => p, ref);
      // @ts-expect-error a subscription needs the DestroyRef that ends it
      bus.subscribe(WallPageEvent.EVENT_UPDATE, () => undefined);
    };
    expect(check).toBeDefined();
  });
});
