import { Provider, ProviderToken, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Logger } from '../core/log/logger.service';
import { PlatformName } from '../core/platform/device/device';
import { FakeDevice } from '../core/platform/device/fake-device';
import { provideFakePlatform } from '../core/platform/fake-platform.providers';
import { Settings } from '../core/storage/settings.model';
import { StorageService } from '../core/storage/storage.service';
import { DictionaryOverrides, FALLBACK_LANGUAGE, provideTestTranslations } from './dictionaries';
import { FakeOverlays, provideFakeOverlays, provideModalHost } from './overlays';
import { settle } from './settle';
import { provideStubs } from './stubs';

export interface TestBedOptions {
  /** The platform to pretend to be; a browser by default. */
  os?: PlatformName;
  /** The language in use, a dictionary code; Spanish by default, as at start-up. */
  lang?: string;
  /** Texts laid over the shipped dictionaries. */
  dictionaries?: DictionaryOverrides;
  /** What `stubApi`, `stubDB`, `stubUtils` or `stubOf` made, provided in place of the services. */
  stubs?: readonly object[];
  /** Settings in the store before anything starts. */
  settings?: Partial<Settings>;
  /** Real routes to navigate; without them navigation is only recorded. */
  routes?: Routes;
  providers?: Provider[];
  /** Standalone components, pipes or modules the bed compiles (pages with deferred parts). */
  imports?: unknown[];
}

export interface PageOptions extends TestBedOptions {
  /** Inputs set before the first change detection. */
  inputs?: Record<string, unknown>;
  /** Renders it as the content of an open modal, `overlays.host`. */
  inModal?: boolean;
  /** Runs once the services exist and before the page is created (to steer fakes, spy…). */
  before?: () => void | Promise<void>;
}

/** What a test of a service or page works with. */
export interface TestBedHandles {
  overlays: FakeOverlays;
  storage: StorageService;
  device: FakeDevice;
  router: Router;
  /** Spies on the router; without `routes` they resolve true and go nowhere. */
  navigate: MockInstance<Router['navigate']>;
  navigateByUrl: MockInstance<Router['navigateByUrl']>;
  /** The logger's levels, silenced and recorded. */
  logs: Record<'error' | 'warn' | 'info', MockInstance<Logger['error']>>;
  inject<T>(token: ProviderToken<T>): T;
  /** The text of a dictionary key in the language in use. */
  text(key: string, params?: Record<string, unknown>): string;
}

export interface RenderedPage<C> extends TestBedHandles {
  fixture: ComponentFixture<C>;
  page: C;
  el: HTMLElement;
  /** Lets pending work run and brings the view up to date. */
  settle(): Promise<void>;
  query<E extends Element = HTMLElement>(selector: string): E | null;
  queryAll<E extends Element = HTMLElement>(selector: string): E[];
}

/**
 * The test bed a page runs on: fake platform, router, Ionic with its overlays faked, the
 * shipped dictionaries, the settings store loaded, and the given stubs in place of services.
 */
export async function setUpTestBed(options: TestBedOptions = {}): Promise<TestBedHandles> {
  const lang = options.lang ?? FALLBACK_LANGUAGE;
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      provideFakePlatform(),
      provideRouter(options.routes ?? []),
      // As the app sets Ionic up: dialog texts arrive cleaned and are shown as markup.
      provideIonicAngular({ backButtonText: '', innerHTMLTemplatesEnabled: true }),
      provideTestTranslations(lang, options.dictionaries),
      provideFakeOverlays(),
      provideStubs(...(options.stubs ?? [])),
      options.providers ?? [],
    ],
  });
  // Deferred blocks resolve their metadata asynchronously: compile before anything starts.
  // The dialogs' overlay code is a chunk the app fetches with the first dialog: fetched
  // here, a page's first alert or overlay opens within a settle().
  await Promise.all([TestBed.compileComponents(), import('../core/utils/dialog-overlays')]);
  const device = TestBed.inject(FakeDevice);
  device.os = options.os ?? 'web';
  const logger = TestBed.inject(Logger);
  const logs = {
    error: vi.spyOn(logger, 'error').mockImplementation(() => undefined),
    warn: vi.spyOn(logger, 'warn').mockImplementation(() => undefined),
    info: vi.spyOn(logger, 'info').mockImplementation(() => undefined),
  };
  const storage = TestBed.inject(StorageService);
  await storage.ready();
  for (const [key, value] of Object.entries(options.settings ?? {})) {
    storage.set(key as keyof Settings, value);
  }
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use(lang));
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate');
  const navigateByUrl = vi.spyOn(router, 'navigateByUrl');
  if (!options.routes) {
    navigate.mockResolvedValue(true);
    navigateByUrl.mockResolvedValue(true);
  }
  return {
    overlays: TestBed.inject(FakeOverlays),
    storage,
    device,
    router,
    navigate,
    navigateByUrl,
    logs,
    inject: (token) => TestBed.inject(token),
    text: (key, params) => translate.instant(key, params) as string,
  };
}

/** Renders a standalone page or component on the test bed of `setUpTestBed` and lets it start. */
export async function renderPage<C>(
  component: Type<C>,
  options: PageOptions = {},
): Promise<RenderedPage<C>> {
  const handles = await setUpTestBed({
    ...options,
    imports: [component, ...(options.imports ?? [])],
    providers: [...(options.inModal ? [provideModalHost()] : []), ...(options.providers ?? [])],
  });
  await options.before?.();
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(options.inputs ?? {})) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  return {
    ...handles,
    fixture,
    page: fixture.componentInstance,
    el,
    settle: () => settle(fixture),
    query: <E extends Element>(selector: string) => el.querySelector<E>(selector),
    queryAll: <E extends Element>(selector: string) => [...el.querySelectorAll<E>(selector)],
  };
}
