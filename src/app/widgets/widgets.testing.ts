import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, vi } from 'vitest';
import type { Mock } from 'vitest';
import { Api } from '../core/api/api.service';
import { provideFakePlatform } from '../core/platform/fake-platform.providers';

/** The operations of `Api` the widgets call. */
export interface WidgetApi {
  getFiltersInfo: Mock<Api['getFiltersInfo']>;
  getSchoolsFor: Mock<Api['getSchoolsFor']>;
  unknownError: Mock<Api['unknownError']>;
  getBaseApiUrl: Mock<Api['getBaseApiUrl']>;
}

/** A modal that the test closes with `close(data)`. */
export interface FakeModal {
  options: Record<string, unknown>;
  present: Mock<() => Promise<void>>;
  close(data?: unknown): void;
}

/** Records each modal created; each waits for the test to close it. */
export class FakeModals {
  readonly created: FakeModal[] = [];
  readonly dismiss = vi.fn((_data?: unknown) => Promise.resolve(true));

  create = vi.fn((options: Record<string, unknown>) => {
    let close!: (r: { data?: unknown }) => void;
    const closed = new Promise<{ data?: unknown }>((r) => (close = r));
    const modal: FakeModal = {
      options,
      present: vi.fn(() => Promise.resolve()),
      close: (data?: unknown) => close(data === undefined ? {} : { data }),
    };
    this.created.push(modal);
    return Promise.resolve({
      present: modal.present,
      onDidDismiss: () => closed,
      onWillDismiss: () => closed,
    });
  });
}

export const ENGLISH: Record<string, string> = {
  TODAY: 'Today',
  YESTERDAY: 'Yesterday',
  THIS_WEEK: 'This week',
  LAST_SEVEN_DAYS: 'Last 7 days',
  CUSTOMIZE: 'Choose dates…',
  CUSTOMIZED: 'Custom',
  NO_SEND_PERMISSIONS: 'No permission to send messages',
  CANCEL: 'Cancel',
  DONE: 'Done',
};

/** A test bed with the fake platform, the English texts above and stubs of `Api` and modals. */
export function setUpWidgets(providers: Provider[] = []): { api: WidgetApi; modals: FakeModals } {
  const api: WidgetApi = {
    getFiltersInfo: vi.fn<Api['getFiltersInfo']>(() => Promise.resolve({})),
    getSchoolsFor: vi.fn<Api['getSchoolsFor']>(() => Promise.resolve([])),
    unknownError: vi.fn<Api['unknownError']>(() => Promise.resolve()),
    getBaseApiUrl: vi.fn<Api['getBaseApiUrl']>(() => 'https://school.test/'),
  };
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: Api, useValue: api },
      { provide: ModalController, useValue: modals },
      ...providers,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', ENGLISH);
  translate.use('en');
  dayjs.locale('en');
  return { api, modals };
}

// Node reads the zone again whenever TZ is set.
const env: Record<string, string | undefined> =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

/** Runs the tests of `body` with the process in the time zone. */
export function inZone(zone: string, body: () => void): void {
  describe(`in ${zone}`, () => {
    let before: string | undefined;
    beforeAll(() => {
      before = env['TZ'];
      env['TZ'] = zone;
    });
    afterAll(() => {
      if (before === undefined) delete env['TZ'];
      else env['TZ'] = before;
    });
    body();
  });
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The local reading of an ISO text, to compare with what users see. */
export function local(iso: string | Date | null | undefined): string {
  return dayjs(iso).format('YYYY-MM-DD HH:mm:ss.SSS');
}
