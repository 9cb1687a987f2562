/*
 * Test support for the file services: a fake `Api` that records reported failures, and a function
 * that configures the Angular test bed around it. The instance returned is the one injected, so a
 * test can read `errors` after a call. HTTP requests pass the time limit interceptor and end in
 * the testing backend, never on the network.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Api } from '../api/api.service';
import { timeLimitInterceptor } from '../api/time-limits';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { PlatformName } from '../platform/device/device';

export const BASE_URL = 'https://school.test/';

/** The two calls of `Api` the file services make. */
export class FakeApi {
  /**
   * Read on each call, so a test may change it after the setup.
   */
  base = BASE_URL;
  readonly errors: { error: unknown; code: string; data: unknown }[] = [];
  getBaseApiUrl(): string {
    return this.base;
  }
  unknownError(error: unknown, code: string, data: Record<string, unknown> = {}): Promise<void> {
    this.errors.push({ error, code, data });
    return Promise.resolve();
  }
}

/** A test bed for the file services on the given platform, with an English dictionary. */
export function setUpFiles(
  os: PlatformName,
  dictionary: Record<string, string> = {},
  providers: Provider[] = [],
): FakeApi {
  const api = new FakeApi();
  // `providers` is spread last, so a test's own entry for a token replaces the one listed here.
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideHttpClient(withInterceptors([timeLimitInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: Api, useValue: api },
      ...providers,
    ],
  });
  // The first `inject` builds the injector, after which the module can't be configured again;
  // extra providers must come in through the parameter.
  TestBed.inject(FakeDevice).os = os;
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', dictionary);
  translate.use('en');
  return api;
}
