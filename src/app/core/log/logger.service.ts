import { Injectable } from '@angular/core';
import { redact } from './redact';

const UNLOGGABLE = '[not loggable]';

/**
 * The one way the app writes to the console. Everything goes through `redact`, so a
 * session token, PIN or push token never reaches the log.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  error(...args: unknown[]): void {
    // eslint-disable-next-line no-console
    console.error(...args.map((a) => this.prepare(a)));
  }

  warn(...args: unknown[]): void {
    // eslint-disable-next-line no-console
    console.warn(...args.map((a) => this.prepare(a)));
  }

  info(...args: unknown[]): void {
    // eslint-disable-next-line no-console
    console.info(...args.map((a) => this.prepare(a)));
  }

  private prepare(arg: unknown): unknown {
    try {
      return redact(arg);
    } catch {
      // Logging never throws into its caller; what cannot be redacted is not written.
      return UNLOGGABLE;
    }
  }
}
