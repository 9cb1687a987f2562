import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** How long the app waits on the server before it gives a request up. */
export interface TimeLimits {
  /** A request without progress events fails when its reply has not come in this time. */
  replyMs: number;
  /** An upload or download fails after this long without any progress. */
  stallMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = Object.freeze({ replyMs: 60_000, stallMs: 60_000 });

/** Generous on purpose: slow school networks are common. Tests shorten it. */
export const TIME_LIMITS = new InjectionToken<TimeLimits>('TIME_LIMITS', {
  providedIn: 'root',
  factory: () => DEFAULT_TIME_LIMITS,
});

export const TIME_LIMIT_STATUS_TEXT = 'Time limit';

/** The failure of a request given up: a transport failure like a lost connection. */
export function timeLimitFailure(req: HttpRequest<unknown>, ms: number): HttpErrorResponse {
  const what = req.reportProgress ? 'No progress' : 'No reply';
  return new HttpErrorResponse({
    url: req.urlWithParams,
    status: 0,
    statusText: TIME_LIMIT_STATUS_TEXT,
    error: { error: `${what} within ${ms} ms` },
  });
}

/**
 * The request's events, failing when the server keeps it waiting: a transfer that reports
 * progress may take as long as it keeps moving; any other request has one deadline.
 * Giving up unsubscribes, which aborts the request.
 */
export function limitTime(
  req: HttpRequest<unknown>,
  events: Observable<HttpEvent<unknown>>,
  limits: TimeLimits,
): Observable<HttpEvent<unknown>> {
  const byProgress = req.reportProgress;
  const ms = byProgress ? limits.stallMs : limits.replyMs;
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        inner.unsubscribe();
        subscriber.error(timeLimitFailure(req, ms));
      }, ms);
    };
    arm();
    const inner = events.subscribe({
      next: (event) => {
        if (byProgress) arm();
        subscriber.next(event);
      },
      error: (e: unknown) => {
        clearTimeout(timer);
        subscriber.error(e);
      },
      complete: () => {
        clearTimeout(timer);
        subscriber.complete();
      },
    });
    return () => {
      clearTimeout(timer);
      inner.unsubscribe();
    };
  });
}

/** Gives every request of the app's HTTP client its time limit. */
export const timeLimitInterceptor: HttpInterceptorFn = (req, next) =>
  limitTime(req, next(req), inject(TIME_LIMITS));

/** The same limit for a client built on a backend of its own (uploads). */
export class TimeLimitedHandler implements HttpHandler {
  constructor(
    private readonly next: HttpHandler,
    private readonly limits: TimeLimits,
  ) {}

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return limitTime(req, this.next.handle(req), this.limits);
  }
}
