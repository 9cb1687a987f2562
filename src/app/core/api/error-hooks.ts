import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Api } from './api.service';
import { Logger } from '../log/logger.service';

export const SCRIPT_ERROR = 'SCRIPT_ERROR';
export const FRAMEWORK_ERROR = 'FRAMEWORK_ERROR';
/** At most one framework-error report in this many milliseconds. */
export const FRAMEWORK_REPORT_INTERVAL = 5000;

/** Reports errors that reach Angular's error handler, then logs them. */
@Injectable()
export class ReportingErrorHandler extends ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);
  private lastReport: number | null = null;

  override handleError(error: unknown): void {
    const now = Date.now();
    if (this.lastReport === null || now - this.lastReport > FRAMEWORK_REPORT_INTERVAL) {
      this.lastReport = now;
      try {
        // Looked up here: the handler exists before the services it would need.
        this.injector.get(Api).reportError(error, FRAMEWORK_ERROR, describe(error));
      } catch {
        // Reporting must never turn one error into a loop of them.
      }
    }
    this.logger.error('ERROR', error);
  }
}

/** Reports script errors and rejections that no code caught. */
@Injectable({ providedIn: 'root' })
export class ScriptErrorHooks {
  private readonly injector = inject(Injector);
  private installed = false;

  install(target: Window = window): void {
    if (this.installed) return;
    this.installed = true;
    target.addEventListener('error', (event: ErrorEvent) => {
      this.report(event.error ?? event.message, {
        message: event.message,
        script: event.filename,
        line: event.lineno,
        column: event.colno,
        location: target.location.href,
      });
    });
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      this.report(reason, {
        message: describe(reason).message,
        script: null,
        line: null,
        column: null,
        location: target.location.href,
      });
    });
  }

  private report(error: unknown, data: Record<string, unknown>): void {
    try {
      this.injector.get(Api).reportError(error, SCRIPT_ERROR, data);
    } catch {
      // Never let a report raise another script error.
    }
  }
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  if (typeof error === 'string') return { message: error };
  const message = (error as { message?: unknown } | null)?.message;
  return { message: typeof message === 'string' ? message : String(error) };
}
