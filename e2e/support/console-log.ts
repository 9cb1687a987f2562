import type { ConsoleMessage, Page } from '@playwright/test';

export interface LoggedProblem {
  kind: 'console' | 'pageerror';
  text: string;
}

/** Collects a page's console messages and uncaught errors. */
export class ConsoleLog {
  readonly messages: { type: string; text: string }[] = [];
  readonly pageErrors: string[] = [];

  attach(page: Page): void {
    page.on('console', (m: ConsoleMessage) =>
      this.messages.push({ type: m.type(), text: m.text() }),
    );
    page.on('pageerror', (e: Error) => this.pageErrors.push(`${e.name}: ${e.message}`));
  }

  /** Console errors and page errors, except those matching `allowed` (expected failures). */
  problems(...allowed: RegExp[]): LoggedProblem[] {
    const all: LoggedProblem[] = [
      ...this.messages
        .filter((m) => m.type === 'error')
        .map((m) => ({ kind: 'console' as const, text: m.text })),
      ...this.pageErrors.map((text) => ({ kind: 'pageerror' as const, text })),
    ];
    return all.filter((p) => !allowed.some((re) => re.test(p.text)));
  }
}
