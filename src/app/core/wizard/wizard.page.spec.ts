import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { Api } from '../api/api.service';
import { Son } from '../api/models/users.model';
import { Logger } from '../log/logger.service';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { Utils } from '../utils/utils.service';
import { ChildCard } from './child-card';
import { WizardPage } from './wizard.page';

@Component({
  selector: 'app-card-stub',
  template: '{{ sonId() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class CardStub {
  readonly sonId = input(0);
  readonly embedded = input(false);
}

class Dictionaries implements TranslateLoader {
  getTranslation(lang: string) {
    return of({ WIZARD: `wizard-${lang}` });
  }
}

const son = (account_id: number): Son => ({
  account_id,
  school_id: 1,
  name: `Child ${account_id}`,
  school: { name: 'Riverside' },
  classes: [],
});

/** A carousel that moves at once and reports the end of each change, as Swiper does. */
class FakeSwiper {
  activeIndex = 0;
  allowTouchMove = false;
  destroyed = false;
  constructor(private readonly el: HTMLElement) {}
  get isEnd(): boolean {
    return this.activeIndex === this.el.querySelectorAll('swiper-slide').length - 1;
  }
  slideTo(index: number): void {
    this.activeIndex = index;
    this.el.dispatchEvent(new CustomEvent('swiperslidechangetransitionend'));
  }
  update(): void {
    this.activeIndex = Math.min(this.activeIndex, this.el.querySelectorAll('swiper-slide').length);
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  }
  await fixture.whenStable();
}

async function open() {
  const sons = deferred<Son[]>();
  const update = deferred<unknown>();
  const api = {
    getSons: vi.fn(() => sons.promise),
    updateLanguage: vi.fn((_id: number) => update.promise),
    unknownError: vi.fn((_e: unknown, _code: string) => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideRouter([]),
      provideIonicAngular({}),
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: Dictionaries } }),
      { provide: Api, useValue: api },
      { provide: ChildCard, useValue: { component: () => Promise.resolve(CardStub) } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('es'));
  const utils = TestBed.inject(Utils);
  const setLocale = vi.spyOn(utils, 'setLocale');
  const loading = vi.spyOn(utils, 'loading').mockImplementation(() => Promise.resolve({} as never));
  vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(WizardPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const carousel = root.querySelector('swiper-container') as HTMLElement & { swiper: unknown };
  const swiper = new FakeSwiper(carousel);
  Object.defineProperty(carousel, 'swiper', { configurable: true, get: () => swiper });
  await settle(fixture);

  const tap = async (name: string) => {
    const button = [...root.querySelectorAll<HTMLElement>('ion-button.language')].find(
      (b) => b.textContent?.trim() === name,
    );
    button?.click();
    await settle(fixture);
  };
  const arrive = async (list: Son[]) => {
    sons.resolve(list);
    await settle(fixture);
  };
  const endButton = () => root.querySelector('ion-fab.end');
  return {
    api,
    fixture,
    root,
    swiper,
    setLocale,
    loading,
    navigate,
    tap,
    arrive,
    endButton,
    sons,
    update,
  };
}

describe('WizardPage', () => {
  it('offers the four languages by their own names, swiping locked', async () => {
    const { root, swiper } = await open();
    const names = [...root.querySelectorAll('ion-button.language')].map((b) =>
      b.textContent?.trim(),
    );
    expect(names).toEqual(['Español', 'English', 'Català', 'Euskara']);
    expect(root.querySelector('swiper-container')?.getAttribute('allow-touch-move')).toBe('false');
    expect(swiper.allowTouchMove).toBe(false);
  });

  it('a language tap switches the app, tells the server and moves to the first child', async () => {
    const w = await open();
    await w.arrive([son(501), son(502)]);
    await w.tap('Català');
    expect(w.setLocale).toHaveBeenCalledWith(13);
    expect(w.api.updateLanguage).toHaveBeenCalledWith(13);
    expect(w.swiper.allowTouchMove).toBe(true);
    expect(w.swiper.activeIndex).toBe(1);
    expect(w.loading).not.toHaveBeenCalled();
    expect(w.root.querySelectorAll('app-card-stub')).toHaveLength(2);
    // Two children: the end button waits for the last slide, and then stays.
    expect(w.endButton()).toBeNull();
    w.swiper.slideTo(2);
    await settle(w.fixture);
    expect(w.endButton()).not.toBeNull();
    w.swiper.slideTo(0);
    await settle(w.fixture);
    expect(w.endButton()).not.toBeNull();
    (w.root.querySelector('ion-fab-button') as HTMLElement).click();
    expect(w.navigate).toHaveBeenCalledWith('/home');
  });

  it('a tap while the children load waits under an overlay, then shows the first child', async () => {
    const w = await open();
    await w.tap('English');
    expect(w.loading).toHaveBeenCalledTimes(1);
    expect(w.swiper.activeIndex).toBe(0);
    await w.arrive([son(501)]);
    expect(w.root.querySelectorAll('app-card-stub')).toHaveLength(1);
    expect(w.swiper.activeIndex).toBe(1);
    // One child: its slide is the last one.
    expect(w.endButton()).not.toBeNull();
  });

  it.each([
    ['the list arrives first', true],
    ['the tap comes first', false],
  ])('without children the wizard ends by itself (%s)', async (_order, listFirst) => {
    const w = await open();
    if (listFirst) {
      await w.arrive([]);
      expect(w.navigate).not.toHaveBeenCalled();
      await w.tap('Euskara');
    } else {
      await w.tap('Euskara');
      expect(w.navigate).not.toHaveBeenCalled();
      await w.arrive([]);
    }
    expect(w.navigate).toHaveBeenCalledTimes(1);
    expect(w.navigate).toHaveBeenCalledWith('/home');
    expect(w.endButton()).toBeNull();
  });

  it('swiping before a language is chosen shows no end button', async () => {
    const w = await open();
    await w.arrive([son(501)]);
    w.swiper.slideTo(1);
    await settle(w.fixture);
    expect(w.endButton()).toBeNull();
  });

  it.each([
    ['before the tap', true],
    ['during the tap', false],
  ])(
    'after a failed children request (%s) one alert, and a tap goes on to /home',
    async (_when, first) => {
      const w = await open();
      const fail = async () => {
        w.sons.reject(new Error('offline'));
        await settle(w.fixture);
      };
      if (first) await fail();
      const tapped = w.tap('Español');
      if (!first) await fail();
      await tapped;
      await settle(w.fixture);
      expect(w.api.unknownError.mock.calls.map((c) => c[1])).toEqual(['WIZARD_GET_SONS']);
      expect(w.navigate).toHaveBeenCalledWith('/home');
    },
  );

  it('a refused language update alerts once; the language stays switched and the wizard goes on', async () => {
    const w = await open();
    await w.arrive([son(501)]);
    await w.tap('Català');
    w.update.reject(new Error('offline'));
    await settle(w.fixture);
    expect(w.api.unknownError.mock.calls.map((c) => c[1])).toEqual(['UPDATE_LANGUAGE']);
    expect(w.setLocale).toHaveBeenCalledWith(13);
    expect(w.swiper.activeIndex).toBe(1);
  });

  it('choosing again from the first slide sends a second update and returns to the first child', async () => {
    const w = await open();
    await w.arrive([son(501), son(502)]);
    await w.tap('Català');
    w.swiper.slideTo(0);
    await w.tap('Euskara');
    expect(w.api.updateLanguage.mock.calls).toEqual([[13], [38]]);
    expect(w.swiper.activeIndex).toBe(1);
  });
});
