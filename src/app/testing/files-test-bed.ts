import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { timeLimitInterceptor } from '../core/api/time-limits';
import { PlatformName } from '../core/platform/device/device';
import { FakeDevice } from '../core/platform/device/fake-device';
import { provideFakePlatform } from '../core/platform/fake-platform.providers';
import { Dictionary, provideTestTranslations } from './dictionaries';
import { provideStubs, stubApi } from './stubs';

export const BASE_URL = 'https://school.test/';

/** The two operations of `Api` the file services use. */
export function stubFilesApi() {
  return stubApi({ getBaseApiUrl: () => BASE_URL, unknownError: () => Promise.resolve() });
}

export type FilesApi = ReturnType<typeof stubFilesApi>;

/** What the file services handed to `unknownError`, in order. */
export function reportedFailures(api: FilesApi) {
  return api.unknownError.mock.calls.map(([error, code, data = {}]) => ({ error, code, data }));
}

/**
 * A test bed for the file services on the given platform: fake platform, HTTP answered by
 * the test (with the app's time limits), the shipped English texts under `dictionary`.
 */
export function setUpFiles(
  os: PlatformName,
  dictionary: Dictionary = {},
  providers: Provider[] = [],
): FilesApi {
  const api = stubFilesApi();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideHttpClient(withInterceptors([timeLimitInterceptor])),
      provideHttpClientTesting(),
      provideTestTranslations('en', { en: dictionary }),
      provideStubs(api),
      ...providers,
    ],
  });
  TestBed.inject(FakeDevice).os = os;
  return api;
}
