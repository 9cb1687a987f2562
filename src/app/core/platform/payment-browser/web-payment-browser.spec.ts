/*
 * Tests the polling payment window against a fake popup and a fake clock. Each test changes the
 * popup's page, moves the clock by whole polling intervals and compares the events the listener
 * recorded. `FakeWindow` throws on reads while it shows another site's page, as a browser does
 * across origins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentBrowserEvent } from './payment-browser';
import { WebPaymentBrowser } from './web-payment-browser';

const HOLDER = 'http://app.test/assets/payment-holder/index.html?message=x';
const OK = 'http://app.test//payments/ok';

/** A popup as the app sees it: its pages are unreadable while they are another site's. */
class FakeWindow {
  /**
   * Not guarded, because a real window's `closed` can be read across origins too.
   */
  closed = false;
  foreign = false;
  url = 'about:blank';
  doc = { readyState: 'complete' };
  readonly sent: string[] = [];
  holder = false;

  get location(): { href: string } {
    this.guard();
    return { href: this.url };
  }

  get document(): { readyState: string } {
    this.guard();
    return this.doc;
  }

  get sendForm(): ((form: string) => boolean) | undefined {
    this.guard();
    return this.holder ? (form) => (this.sent.push(form), true) : undefined;
  }

  /** A new document at `url`, still loading until `finish()`. */
  navigate(url: string, holder = false): void {
    // The fresh `doc` object matters as much as the address: the browser compares document
    // identity, which is how a reload of the same address counts as a new load.
    Object.assign(this, { foreign: false, url, holder, doc: { readyState: 'loading' } });
  }

  finish(): void {
    this.doc.readyState = 'complete';
  }

  leave(): void {
    this.foreign = true;
  }

  close(): void {
    this.closed = true;
  }

  private guard(): void {
    if (this.foreign) throw new DOMException('Blocked a frame', 'SecurityError');
  }
}

describe('the web payment window', () => {
  let win: FakeWindow;
  let events: string[];
  let browser: WebPaymentBrowser;
  // 200 ms is the polling interval of `WebPaymentBrowser`, so one tick runs its check once.
  const tick = (times = 1) => vi.advanceTimersByTime(200 * times);
  const record = (e: PaymentBrowserEvent) =>
    events.push(e.type === 'exit' ? e.type : `${e.type} ${e.url}`);

  // The fake clock must be in place before `open`, which starts the interval.
  beforeEach(async () => {
    vi.useFakeTimers();
    win = new FakeWindow();
    events = [];
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    browser = new WebPaymentBrowser();
    await browser.open(HOLDER, '<form></form>', record);
  });

  // Closing first clears the interval while the fake clock that issued it is still installed.
  afterEach(() => {
    browser.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports each new document as a load, also at an address already seen', () => {
    // The popup is still at `about:blank`, which is not reported.
    tick();
    win.navigate(HOLDER, true);
    tick();
    win.finish();
    // The first of these three checks reports the stop; the other two must stay silent.
    tick(3);
    expect(events).toEqual([`loadstart ${HOLDER}`, `loadstop ${HOLDER}`]);
    // A reload of the same address.
    win.navigate(HOLDER, true);
    win.finish();
    // The document is new and already complete, so the first check reports both start and stop.
    tick(2);
    // The provider's pages are unreadable; the way back lands at the same address again.
    win.leave();
    expect(() => tick(3)).not.toThrow();
    win.navigate(HOLDER, true);
    win.finish();
    tick();
    // Never finished, so only its start is expected: three pairs for the holder and this one make
    // seven events.
    win.navigate(OK);
    tick();
    expect(events).toEqual([
      ...Array.from({ length: 3 }, () => [`loadstart ${HOLDER}`, `loadstop ${HOLDER}`]).flat(),
      `loadstart ${OK}`,
    ]);
    // The form goes to the holder once per window, never again on a reload.
    expect(win.sent).toEqual(['<form></form>']);
  });

  it('reports the closing once, and not when the app closes it', async () => {
    win.navigate(HOLDER, true);
    // The page turns foreign before any check has read it, so no load is reported, yet the closing
    // must still be noticed.
    win.leave();
    tick();
    win.close();
    // The first check reports the exit and stops the timer, so the other four find nothing to run.
    tick(5);
    expect(events).toEqual(['exit']);

    events = [];
    const second = new FakeWindow();
    vi.mocked(window.open).mockReturnValue(second as unknown as Window);
    await browser.open(HOLDER, '<form></form>', record);
    // Here the timer stops before the window closes, so no check ever sees it closed.
    browser.close();
    tick(5);
    expect([second.closed, events]).toEqual([true, []]);
  });

  it('refuses when the window is blocked', async () => {
    vi.mocked(window.open).mockReturnValue(null);
    await expect(browser.open(HOLDER, '<form></form>', record)).rejects.toThrow();
  });
});
