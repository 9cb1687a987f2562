/*
 * Exercises both error reporters through Angular's injector, with the Api stubbed and the Logger's
 * `error` silenced. `setup` builds a fresh injector and returns the two mocks. Each test then
 * feeds in an error, by a direct `handleError` call or an event on a fake window, and checks what
 * reached the mocks.
 */
import { TestBed } from '@angular/core/testing';
import {
  FRAMEWORK_ERROR,
  FRAMEWORK_REPORT_INTERVAL,
  ReportingErrorHandler,
  SCRIPT_ERROR,
  ScriptErrorHooks,
} from './error-hooks';
import { Logger } from '../log/logger.service';
import { provideStubs, stubApi } from '../../testing/stubs';

function setup() {
  TestBed.resetTestingModule();
  const api = stubApi({ reportError: (error) => error });
  TestBed.configureTestingModule({
    providers: [ReportingErrorHandler, provideStubs(api)],
  });
  // The spy needs the providers configured first, since `inject` creates the injector. The handler
  // injected later gets this same Logger, so its calls are seen here.
  const logError = vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
  return { reportError: api.reportError, logError };
}

describe('ReportingErrorHandler', () => {
  afterEach(() => vi.useRealTimers());

  it('reports at most once per interval and logs every error', () => {
    vi.useFakeTimers();
    const t = setup();
    const handler = TestBed.inject(ReportingErrorHandler);
    const first = new Error('first');

    handler.handleError(first);
    vi.advanceTimersByTime(FRAMEWORK_REPORT_INTERVAL);
    // Exactly 5000 ms have passed and the test is a strict "greater than", so this error is logged
    // but not reported.
    handler.handleError(new Error('at the limit'));
    expect(t.reportError).toHaveBeenCalledTimes(1);
    expect(t.reportError).toHaveBeenCalledWith(
      first,
      FRAMEWORK_ERROR,
      expect.objectContaining({ message: 'first' }),
    );

    // Now 5001 ms since the first report. The suppressed error did not restart the interval; had
    // it done so, only 1 ms would count and this report would be held back.
    vi.advanceTimersByTime(1);
    handler.handleError(new Error('later'));
    expect(t.reportError).toHaveBeenCalledTimes(2);
    expect(t.logError).toHaveBeenCalledTimes(3);
  });

  it('still logs when the report itself throws', () => {
    const t = setup();
    t.reportError.mockImplementation(() => {
      throw new Error('report broke');
    });
    expect(() => TestBed.inject(ReportingErrorHandler).handleError('x')).not.toThrow();
    expect(t.logError).toHaveBeenCalledWith('ERROR', 'x');
  });
});

describe('ScriptErrorHooks', () => {
  // Holds just what `install` uses: `addEventListener` and `location.href`. A new target per test
  // keeps listeners off the real window.
  function fakeWindow(): Window {
    return Object.assign(new EventTarget(), {
      location: { href: 'http://localhost/home/inbox' },
    }) as unknown as Window;
  }

  it('reports an uncaught script error with where it arose', () => {
    const t = setup();
    const target = fakeWindow();
    TestBed.inject(ScriptErrorHooks).install(target);
    const error = new TypeError('x is undefined');
    target.dispatchEvent(
      new ErrorEvent('error', {
        message: 'Uncaught TypeError: x is undefined',
        filename: 'http://localhost/main.js',
        lineno: 12,
        colno: 34,
        error,
      }),
    );
    expect(t.reportError).toHaveBeenCalledExactlyOnceWith(error, SCRIPT_ERROR, {
      message: 'Uncaught TypeError: x is undefined',
      script: 'http://localhost/main.js',
      line: 12,
      column: 34,
      location: 'http://localhost/home/inbox',
    });
  });

  // One row per way of `describe`: an Error gives its own message, a string gives itself, and
  // undefined falls through to `String(undefined)`.
  it.each([
    ['an error', new Error('lost'), 'lost'],
    ['a text', 'GET_SONS: {}', 'GET_SONS: {}'],
    ['nothing', undefined, 'undefined'],
  ])('reports an unhandled rejection with %s', (_label, reason, message) => {
    const t = setup();
    const target = fakeWindow();
    TestBed.inject(ScriptErrorHooks).install(target);
    const event = Object.assign(new Event('unhandledrejection'), { reason });
    target.dispatchEvent(event);
    expect(t.reportError).toHaveBeenCalledExactlyOnceWith(
      reason,
      SCRIPT_ERROR,
      expect.objectContaining({ message, location: 'http://localhost/home/inbox' }),
    );
  });
});
