import { Events } from './events.service';

describe('Events', () => {
  it('delivers synchronously, in subscription order, with the payload', () => {
    const bus = new Events();
    const seen: string[] = [];
    bus.subscribe('A:x', (p) => seen.push(`1:${String(p)}`));
    bus.subscribe('A:x', (p) => seen.push(`2:${String(p)}`));
    bus.publish('A:x', 'hi');
    expect(seen).toEqual(['1:hi', '2:hi']);
  });

  it('never runs one handler twice for one event, and stops after unsubscribe', () => {
    const bus = new Events();
    const h = vi.fn();
    bus.subscribe('A:y', h);
    bus.subscribe('A:y', h);
    bus.publish('A:y');
    expect(h).toHaveBeenCalledTimes(1);
    expect(bus.unsubscribe('A:y', h)).toBe(true);
    bus.publish('A:y');
    expect(h).toHaveBeenCalledTimes(1);
    expect(bus.unsubscribe('A:y', h)).toBe(false);
  });

  it('lets a handler unsubscribe itself while the event is delivered', () => {
    const bus = new Events();
    const later = vi.fn();
    const once = (): void => void bus.unsubscribe('A:z', once);
    bus.subscribe('A:z', once, later);
    bus.publish('A:z');
    bus.publish('A:z');
    expect(later).toHaveBeenCalledTimes(2);
  });
});
