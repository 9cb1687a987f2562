/*
 * Exercises the day slider against a fake carousel: which days it holds, which dates it emits and
 * which slide stays active after arrows and date picks. `open` builds the component and collects
 * emissions from the first one on. The behaviour tests run once per zone under a fixed clock,
 * while the screen tests at the end check rendered text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { setUpTestBed } from '../../testing/render-page';
import { inZone, localReading as local } from '../../testing/time-zone';
import { FakeCarousel, FakeSwiperElement, defineFakeCarousel } from '../../testing/fake-carousel';
import { ARROW_SPEED_MS, DaySliderComponent } from './day-slider.component';

// Runs as the module loads, before a test creates the component and its `swiper-container`.
defineFakeCarousel();

interface Slider {
  fixture: ComponentFixture<DaySliderComponent>;
  slider: DaySliderComponent;
  emitted: Date[];
  carousel: () => FakeCarousel;
}

async function open(showDays = true): Promise<Slider> {
  await setUpTestBed({ lang: 'en' });
  const fixture = TestBed.createComponent(DaySliderComponent);
  fixture.componentRef.setInput('showDays', showDays);
  const emitted: Date[] = [];
  // Subscribes before the first `detectChanges`, because the slider emits today from
  // `ngAfterViewInit` and that emission would otherwise be missed.
  fixture.componentInstance.slideChanged.subscribe((d) => emitted.push(d));
  fixture.detectChanges();
  const host = (fixture.nativeElement as HTMLElement).querySelector(
    'swiper-container',
  ) as unknown as FakeSwiperElement;
  return {
    fixture,
    slider: fixture.componentInstance,
    emitted,
    // A function, so the element's `swiper` is looked up at the time of use and not captured here.
    carousel: () => host.swiper as FakeCarousel,
  };
}

/**
 * Reads the component's list, not the screen; the time is included so that a shift of the hour
 * shows up.
 */
const days = (s: Slider) => s.slider.days().map((d) => dayjs(d.date).format('MM-DD HH:mm'));

for (const zone of ['Europe/Madrid', 'UTC']) {
  inZone(zone, () => {
    describe('DaySliderComponent', () => {
      beforeEach(() => {
        vi.useFakeTimers({ toFake: ['Date'] });
        // Set before `open`, since the first three days are computed at construction. In Madrid
        // the clocks change on this date, so 10:15 on the 29th and on the 30th lie 23 hours apart;
        // stepping back by 24 hours would give 09:15.
        vi.setSystemTime(dayjs('2025-03-30T10:15:00').toDate());
      });
      afterEach(() => vi.useRealTimers());

      it('emits today once when it first shows it, and getCurrentDate gives it with its time', async () => {
        const s = await open();
        expect(days(s)).toEqual(['03-29 10:15', '03-30 10:15', '03-31 10:15']);
        expect(s.emitted.map(local)).toEqual(['2025-03-30 10:15:00.000']);
        expect(s.carousel().activeIndex).toBe(1);
        expect(local(await s.slider.getCurrentDate())).toBe('2025-03-30 10:15:00.000');
        // Copies: a page that changes what it got changes nothing here.
        s.emitted[0].setFullYear(2000);
        expect(local(await s.slider.getCurrentDate())).toBe('2025-03-30 10:15:00.000');
      });

      it('back onto the first slide: emits yesterday, prepends a day and stays on it without a change', async () => {
        const s = await open();
        // Slide 0 becomes active, so the 29th is emitted and the 28th is put in front. That pushes
        // the 29th to index 1, and the slider moves there with callbacks off, which is why no
        // third date is emitted.
        s.slider.backTapped();
        expect(s.carousel().speeds).toEqual([ARROW_SPEED_MS]);
        expect(s.emitted.map(local)).toEqual([
          '2025-03-30 10:15:00.000',
          '2025-03-29 10:15:00.000',
        ]);
        expect(days(s)).toEqual(['03-28 10:15', '03-29 10:15', '03-30 10:15', '03-31 10:15']);
        expect(s.carousel().activeIndex).toBe(1);
        expect(local(await s.slider.getCurrentDate())).toBe('2025-03-29 10:15:00.000');
        // Works again only because the remembered index was also set back to 1; left at 0, the
        // next arrival at slide 0 would be taken for no change.
        s.slider.backTapped();
        expect(days(s)[0]).toBe('03-27 10:15');
        expect(s.emitted).toHaveLength(3);
      });

      it('forward onto the last slide: emits tomorrow and appends the day after', async () => {
        const s = await open();
        // Index 2 is the last of three slides, so 1 April is appended; the second tap reaches
        // index 3, now the last, and appends 2 April. Appending leaves the active index valid, so
        // no correcting move is needed.
        s.slider.forwardTapped();
        s.slider.forwardTapped();
        expect(s.emitted.slice(1).map(local)).toEqual([
          '2025-03-31 10:15:00.000',
          '2025-04-01 10:15:00.000',
        ]);
        expect(days(s)).toEqual([
          '03-29 10:15',
          '03-30 10:15',
          '03-31 10:15',
          '04-01 10:15',
          '04-02 10:15',
        ]);
        expect(s.carousel().speeds).toEqual([ARROW_SPEED_MS, ARROW_SPEED_MS]);
      });

      it('a picked date gives three days at local midnight and emits that day', async () => {
        const s = await open();
        s.slider.forwardTapped();
        // The silent move to slide 1 reports nothing, so the component emits the picked day
        // itself. The third emission follows today and the tap's 31 March.
        s.slider.inputDateChanged('2025-03-30T18:40:00');
        expect(days(s)).toEqual(['03-29 00:00', '03-30 00:00', '03-31 00:00']);
        expect(s.emitted.at(-1) && local(s.emitted.at(-1))).toBe('2025-03-30 00:00:00.000');
        expect(s.emitted).toHaveLength(3);
        expect(s.carousel().activeIndex).toBe(1);
        expect(local(await s.slider.getCurrentDate())).toBe('2025-03-30 00:00:00.000');
        // Nothing picked: nothing changes.
        s.slider.inputDateChanged(null);
        expect(s.emitted).toHaveLength(3);
      });
    });
  });
}

describe('DaySliderComponent screen', () => {
  // The dayjs locale is global and would carry over into later tests.
  afterEach(() => dayjs.locale('en'));

  it('shows the capitalised weekday, the day of the month and the month', async () => {
    const s = await open();
    // Switched before the pick, which renders the new slides at once. 10 March 2025 is a Monday,
    // and dayjs gives Spanish names in lower case, so the capitals checked below come from the
    // component.
    dayjs.locale('es');
    s.slider.inputDateChanged('2025-03-10T09:00:00');
    s.fixture.detectChanges();
    // Selects one day by its date, since the slides for the 9th and 11th are rendered too.
    const badge = (s.fixture.nativeElement as HTMLElement).querySelector('[data-day="2025-03-10"]');
    const parts = ['.weekday', '.day-number', '.month'].map((c) =>
      badge?.querySelector(c)?.textContent?.trim(),
    );
    expect(parts).toEqual(['Lunes', '10', 'Marzo']);
    expect(
      (s.fixture.nativeElement as HTMLElement).querySelector('.slider-calendar'),
    ).not.toBeNull();
  });

  it('shows only the weekday, and no calendar icon, without showDays', async () => {
    const bare = await open(false);
    const el = bare.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.day-number')).toBeNull();
    expect(el.querySelector('.slider-calendar')).toBeNull();
    // One weekday for each of the three initial slides, including the two beside the active one.
    expect(el.querySelectorAll('.weekday')).toHaveLength(3);
  });
});
