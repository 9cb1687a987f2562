import { expect, type APIRequestContext } from '@playwright/test';
import type {
  Override,
  RecordedReport as ServiceReport,
} from '../../school-service/src/control.ts';

export type { Override } from '../../school-service/src/control.ts';

/** A report exactly as the app sent it: secrets are for the tests to look for (support/secrets). */
export interface RecordedReport extends Omit<ServiceReport, 'report'> {
  report: Record<string, unknown>;
}

/** Client of the stand-in service's test control endpoint (/__control/…). */
export class ServiceControl {
  constructor(private readonly request: APIRequestContext) {}

  /** Reloads the sample data and forgets overrides and reports. */
  async reset(): Promise<void> {
    await this.send('post', '/__control/reset');
  }

  async override(...overrides: Override[]): Promise<void> {
    await this.send('post', '/__control/override', overrides);
  }

  /** The next `times` replies of `path` wait `ms` first. */
  slow(path: string, ms: number, times = 1): Promise<void> {
    return this.override({ path, delayMs: ms, times });
  }

  /** The next `times` replies of `path` are {code, message} (401, 503, 422, 400 …). */
  failWith(path: string, code: number, message: unknown = false, times = 1): Promise<void> {
    return this.override({ path, code, message, times });
  }

  /** The next `times` replies of `path` are a bare HTTP error (a transport failure). */
  httpError(path: string, status = 500, times = 1): Promise<void> {
    return this.override({ path, http: status, times });
  }

  /** The next `times` requests of `path` lose their connection. */
  abort(path: string, times = 1): Promise<void> {
    return this.override({ path, abort: true, times });
  }

  /** The next `times` replies of `path` are `body` exactly. */
  reply(path: string, body: unknown, times = 1): Promise<void> {
    return this.override({ path, body, times });
  }

  /** The next `times` replies of `path` are `text` exactly, sent as JSON. */
  replyText(path: string, text: string, times = 1): Promise<void> {
    return this.override({ path, text, times });
  }

  /**
   * The next `times` GETs of a file (its path from the site root, or the path of the route
   * that serves a folder of them, e.g. "/api/system/getfile") get `answer` instead.
   */
  download(path: string, answer: Omit<Override, 'path' | 'method'>, times = 1): Promise<void> {
    return this.override({ ...answer, path, method: 'GET', times });
  }

  /** The session token the stand-in gives a sample user, as a sign-in would. */
  async sessionOf(userId: number): Promise<string> {
    const res = await this.send('post', '/__control/session', { user: userId });
    return ((await res.json()) as { control: string }).control;
  }

  async reports(): Promise<RecordedReport[]> {
    const res = await this.send('get', '/__control/reports');
    return ((await res.json()) as { reports: RecordedReport[] }).reports;
  }

  /** Waits until a report with this code (or matching the test) has arrived, and returns it. */
  async waitForReport(
    match: string | ((r: RecordedReport['report']) => boolean),
    timeout = 10_000,
  ): Promise<RecordedReport> {
    const test =
      typeof match === 'string' ? (r: RecordedReport['report']) => r['code'] === match : match;
    let found: RecordedReport | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.reports()).find((r) => test(r.report));
          return found !== undefined;
        },
        { timeout, message: `no report ${typeof match === 'string' ? match : 'matching'} arrived` },
      )
      .toBe(true);
    if (!found) throw new Error('report vanished');
    return found;
  }

  private async send(method: 'get' | 'post', url: string, data?: unknown) {
    const res = await this.request[method](url, data === undefined ? {} : { data });
    if (!res.ok())
      throw new Error(`${method.toUpperCase()} ${url}: HTTP ${res.status()} ${await res.text()}`);
    return res;
  }
}
