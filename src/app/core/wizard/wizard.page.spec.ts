import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { Son } from '../api/models/users.model';
import { renderPage } from '../../testing/render-page';
import { SHIPPED_DICTIONARIES } from '../../testing/dictionaries';
import { stubApi } from '../../testing/stubs';
import { Utils } from '../utils/utils.service';
import { ChildCard } from './child-card';
import { WizardPage } from './wizard.page';
import { deferred } from '../../testing/deferred';

@Component({
  selector: 'app-card-stub',
  template: '{{ sonId() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class CardStub {
  readonly sonId = input(0);
  readonly embedded = input(false);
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

async function open() {
  const sons = deferred<Son[]>();
  const update = deferred<unknown>();
  const api = stubApi({
    getSons: () => sons.promise,
    updateLanguage: (_id: number) => update.promise,
    unknownError: (_e: unknown, _code: string) => Promise.resolve(),
  });
  let setLocale!: MockInstance<Utils['setLocale']>;
  const t = await renderPage(WizardPage, {
    lang: 'en',
    stubs: [api],
    providers: [{ provide: ChildCard, useValue: { component: () => Promise.resolve(CardStub) } }],
    before: () => void (setLocale = vi.spyOn(TestBed.inject(Utils), 'setLocale')),
  });
  const carousel = t.query('swiper-container') as HTMLElement;
  const swiper = new FakeSwiper(carousel);
  Object.defineProperty(carousel, 'swiper', { configurable: true, get: () => swiper });

  const tap = async (name: string) => {
    t.queryAll('ion-button.language')
      .find((b) => b.textContent?.trim() === name)
      ?.click();
    await t.settle();
  };
  const arrive = async (list: Son[]) => {
    sons.resolve(list);
    await t.settle();
  };
  const slideTo = async (index: number) => {
    swiper.slideTo(index);
    await t.settle();
  };
  const endButton = () => t.query('ion-fab.end');
  const alerted = () => api.unknownError.mock.calls.map((c) => c[1]);
  return { ...t, api, swiper, setLocale, tap, arrive, slideTo, endButton, alerted, sons, update };
}

describe('WizardPage', () => {
  it('offers the four languages by their own names, swiping locked', async () => {
    const w = await open();
    expect(w.queryAll('ion-button.language').map((b) => b.textContent?.trim())).toEqual([
      'Español',
      'English',
      'Català',
      'Euskara',
    ]);
    expect(w.query('swiper-container')?.getAttribute('allow-touch-move')).toBe('false');
    expect(w.swiper.allowTouchMove).toBe(false);
  });

  it('a language tap switches the app, tells the server and moves to the first child', async () => {
    const w = await open();
    await w.arrive([son(501), son(502)]);
    await w.tap('Català');
    expect(w.setLocale).toHaveBeenCalledWith(13);
    expect(w.api.updateLanguage).toHaveBeenCalledWith(13);
    expect(w.swiper.allowTouchMove).toBe(true);
    expect(w.swiper.activeIndex).toBe(1);
    expect(w.overlays.loadings.created).toHaveLength(0);
    expect(w.queryAll('app-card-stub').map((c) => c.textContent)).toEqual(['501', '502']);
    // Two children: the end button waits for the last slide, and then stays.
    expect(w.endButton()).toBeNull();
    await w.slideTo(2);
    expect(w.endButton()).not.toBeNull();
    await w.slideTo(0);
    expect(w.endButton()).not.toBeNull();
    w.query('ion-fab-button')?.click();
    expect(w.navigateByUrl).toHaveBeenCalledWith('/home');
  });

  it('a tap while the children load waits under an overlay, then shows the first child', async () => {
    const w = await open();
    await w.tap('English');
    expect(w.overlays.loadings.last.open).toBe(true);
    expect(w.swiper.activeIndex).toBe(0);
    await w.arrive([son(501)]);
    expect(w.overlays.loadings.last.open).toBe(false);
    expect(w.queryAll('app-card-stub')).toHaveLength(1);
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
      expect(w.navigateByUrl).not.toHaveBeenCalled();
      await w.tap('Euskara');
    } else {
      await w.tap('Euskara');
      expect(w.navigateByUrl).not.toHaveBeenCalled();
      await w.arrive([]);
    }
    expect(w.navigateByUrl.mock.calls).toEqual([['/home']]);
    expect(w.endButton()).toBeNull();
  });

  it('swiping before a language is chosen shows no end button', async () => {
    const w = await open();
    await w.arrive([son(501)]);
    await w.slideTo(1);
    expect(w.endButton()).toBeNull();
  });

  it.each([
    ['before the tap', true],
    ['during the tap', false],
  ])('after a failed children request (%s) one alert, and a tap leads home', async (_w, first) => {
    const w = await open();
    const fail = async () => {
      w.sons.reject(new Error('offline'));
      await w.settle();
    };
    if (first) await fail();
    const tapped = w.tap('Español');
    if (!first) await fail();
    await tapped;
    await w.settle();
    expect(w.alerted()).toEqual(['WIZARD_GET_SONS']);
    expect(w.navigateByUrl).toHaveBeenCalledWith('/home');
  });

  it('a refused language update alerts once, in the new language; the wizard goes on', async () => {
    const w = await open();
    await w.arrive([son(501)]);
    await w.tap('Català');
    w.update.reject(new Error('offline'));
    await w.settle();
    expect(w.alerted()).toEqual(['UPDATE_LANGUAGE']);
    expect(w.setLocale).toHaveBeenCalledWith(13);
    expect(w.text('WIZARD')).toBe(SHIPPED_DICTIONARIES.ca['WIZARD']);
    expect(w.swiper.activeIndex).toBe(1);
  });

  it('choosing again from the first slide sends a second update and returns to the first child', async () => {
    const w = await open();
    await w.arrive([son(501), son(502)]);
    await w.tap('Català');
    await w.slideTo(0);
    await w.tap('Euskara');
    expect(w.api.updateLanguage.mock.calls).toEqual([[13], [38]]);
    expect(w.swiper.activeIndex).toBe(1);
  });
});
