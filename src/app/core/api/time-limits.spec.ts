/*
 * Runs the interceptor inside a real `HttpClient` with a testing backend and fake timers, so
 * deadlines are reached by moving the clock instead of waiting. Each test sends a request,
 * advances time or delivers events, and then looks at what the subscriber saw. The tests cover
 * both limits, the abort that follows them, and the clearing of the timer when a request ends by
 * itself.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TIME_LIMITS, TIME_LIMIT_STATUS_TEXT, timeLimitInterceptor } from './time-limits';

const URL = 'https://school.test/api/x';

/**
 * The two limits differ so that a test can tell which one applied: 1000 ms for a plain reply, 300
 * ms for a stalled transfer.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([timeLimitInterceptor])),
      provideHttpClientTesting(),
      { provide: TIME_LIMITS, useValue: { replyMs: 1000, stallMs: 300 } },
    ],
  });
  return { http: TestBed.inject(HttpClient), ctl: TestBed.inject(HttpTestingController) };
}

/**
 * Subscribes at once, which is what sends the request and starts its timer, and records the
 * outcome in an object that tests read as time advances.
 */
function watch<T>(source: { subscribe: (o: object) => unknown }) {
  const seen: { values: T[]; error?: unknown; done: boolean } = { values: [], done: false };
  source.subscribe({
    next: (v: T) => seen.values.push(v),
    error: (e: unknown) => (seen.error = e),
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('time limits of requests', () => {
  // Fake timers must be in place before a request is subscribed, or its limit would run on the
  // real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives a request without progress up at its deadline, as a transport failure', () => {
    const { http, ctl } = setUp();
    const seen = watch(http.post(URL, {}));
    const req = ctl.expectOne(URL);
    // One millisecond short of the 1000 ms limit nothing may have failed; the next one triggers
    // it.
    vi.advanceTimersByTime(999);
    expect(seen.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(seen.error).toBeInstanceOf(HttpErrorResponse);
    expect(seen.error).toMatchObject({ status: 0, statusText: TIME_LIMIT_STATUS_TEXT, url: URL });
    // Given up means aborted, not left running.
    expect(req.cancelled).toBe(true);
  });

  it('lets a reply in time through and leaves no timer behind', () => {
    const { http, ctl } = setUp();
    const seen = watch(http.post(URL, {}));
    vi.advanceTimersByTime(900);
    ctl.expectOne(URL).flush({ code: 200 });
    expect(seen).toEqual({ values: [{ code: 200 }], done: true });
    // A timer left pending would mean that the limit was not cleared when the request completed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an upload', HttpEventType.UploadProgress],
    ['a download', HttpEventType.DownloadProgress],
  ] as const)(
    'lets %s run past the deadline while it moves, and fails it once stalled',
    (_l, type) => {
      const { http, ctl } = setUp();
      // `reportProgress` is what selects the stall limit, and observing events lets the progress
      // reach the subscriber.
      const seen = watch(http.post(URL, {}, { reportProgress: true, observe: 'events' }));
      const req = ctl.expectOne(URL);
      // Ten steps of 250 ms each stay below the 300 ms stall limit, and every event restarts the
      // timer.
      for (let loaded = 1; loaded <= 10; loaded++) {
        vi.advanceTimersByTime(250);
        req.event({ type, loaded, total: 20 });
      }
      // 2.5 s in, past the 1 s deadline of a plain request, still going.
      expect(seen.error).toBeUndefined();
      // The last event came at 2500 ms, so the limit falls at 2800 ms: still running at 2799,
      // failed one millisecond later.
      vi.advanceTimersByTime(299);
      expect(seen.error).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(seen.error).toMatchObject({ status: 0, statusText: TIME_LIMIT_STATUS_TEXT });
      expect(req.cancelled).toBe(true);
    },
  );

  it('passes the server’s own failure on unchanged', () => {
    const { http, ctl } = setUp();
    const seen = watch(http.post(URL, {}));
    // The 502 arrives before the limit, so it must keep its own status instead of the 0 of a
    // request given up, and its timer must be cleared too.
    ctl.expectOne(URL).flush('down', { status: 502, statusText: 'Bad Gateway' });
    expect(seen.error).toMatchObject({ status: 502 });
    expect(vi.getTimerCount()).toBe(0);
  });
});
