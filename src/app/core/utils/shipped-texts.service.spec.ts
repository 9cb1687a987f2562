import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { FakeOverlays, provideFakeOverlays } from '../../testing/overlays';
import { DialogService } from './dialog.service';
import { DICTIONARY_WAIT_MS, ShippedTexts } from './shipped-texts.service';

const SHIPPED: Record<string, Record<string, string>> = {
  es: { ATTENTION: 'Atención', OK: 'Aceptar', UNKNOWN_ERROR_CODE: 'Error ({{code}})' },
  en: { ATTENTION: 'Attention', OK: 'OK', UNKNOWN_ERROR_CODE: 'Error ({{code}})' },
};

/** A loader whose files the test hands out; counts its loads. */
class Loader implements TranslateLoader {
  readonly asked: string[] = [];
  failing = false;
  /** Languages whose next file does not arrive (yet). */
  readonly slow = new Set<string>();
  getTranslation(lang: string): Observable<Record<string, string>> {
    this.asked.push(lang);
    if (this.failing) return throwError(() => new Error('offline'));
    if (this.slow.delete(lang)) return new Subject();
    return of(SHIPPED[lang] ?? {});
  }
}

function setUp() {
  const loader = new Loader();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
      provideFakeOverlays(),
      { provide: Config, useValue: { getBoolean: () => true } },
    ],
  });
  return {
    loader,
    alerts: TestBed.inject(FakeOverlays).alerts,
    texts: TestBed.inject(ShippedTexts),
    translate: TestBed.inject(TranslateService),
  };
}

describe('ShippedTexts', () => {
  it('answers from the dictionary in use once it has loaded, without loading again', async () => {
    const t = setUp();
    t.translate.setTranslation('en', { ATTENTION: 'Heads up' });
    t.translate.use('en');
    t.loader.asked.length = 0;
    expect(await t.texts.text('ATTENTION')).toBe('Heads up');
    expect(t.loader.asked).toEqual([]);
  });

  it.each([
    ['no language chosen yet', null, 'Error (GET_LOGIN_STATUS)'],
    ['the language still loading', 'en', 'Error (GET_LOGIN_STATUS)'],
  ])('with %s, takes the shipped text with its parameters', async (_l, using, expected) => {
    const t = setUp();
    if (using) {
      t.loader.slow.add(using);
      t.translate.use(using);
    }
    expect(await t.texts.text('UNKNOWN_ERROR_CODE', { code: 'GET_LOGIN_STATUS' })).toBe(expected);
  });

  it('gives the empty text when no dictionary can be had, and tries again later', async () => {
    const t = setUp();
    t.loader.failing = true;
    expect(await t.texts.text('ATTENTION')).toBe('');
    t.loader.failing = false;
    expect(await t.texts.text('ATTENTION')).toBe('Atención');
  });

  it('stops waiting for a dictionary that does not come', async () => {
    vi.useFakeTimers();
    try {
      const t = setUp();
      t.loader.slow.add('es');
      const text = t.texts.text('ATTENTION');
      await vi.advanceTimersByTimeAsync(DICTIONARY_WAIT_MS);
      expect(await text).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives an alert opened before any dictionary its header and button', async () => {
    const t = setUp();
    void TestBed.inject(DialogService).alert('x');
    await vi.waitFor(() => expect(t.alerts.open).toHaveLength(1));
    expect(t.alerts.last.options.header).toBe('Atención');
    expect(t.alerts.last.buttons).toEqual([{ text: 'Aceptar', cssClass: 'btn-std' }]);
  });
});
