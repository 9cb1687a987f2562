import type { DayCarousel } from '../widgets/day-slider/day-slider.component';

/**
 * Stands in for Swiper's element under the day slider: it counts the slides it is shown,
 * moves on request and reports each completed change as Swiper does, its own initial move
 * included, and records the speed of each arrow move. `defineFakeCarousel()` registers it as
 * "swiper-container" before Swiper can; the registry is global to the test run, so every spec
 * that needs the element registers this one.
 */
export class FakeCarousel implements DayCarousel {
  activeIndex = 0;
  readonly speeds: (number | undefined)[] = [];
  constructor(private readonly host: HTMLElement) {}
  slideTo(index: number, _speed?: number, runCallbacks = true): void {
    const moved = index !== this.activeIndex;
    this.activeIndex = index;
    if (moved && runCallbacks) this.host.dispatchEvent(new Event('swiperslidechangetransitionend'));
  }
  slidePrev(speed?: number): void {
    this.speeds.push(speed);
    if (this.activeIndex > 0) this.slideTo(this.activeIndex - 1, speed);
  }
  slideNext(speed?: number): void {
    this.speeds.push(speed);
    const count = this.host.querySelectorAll('swiper-slide').length;
    if (this.activeIndex < count - 1) this.slideTo(this.activeIndex + 1, speed);
  }
  update(): void {}
}

export class FakeSwiperElement extends HTMLElement {
  swiper?: FakeCarousel;
  initialSlide = 0;
  initialize(): void {
    this.swiper = new FakeCarousel(this);
    this.swiper.slideTo(this.initialSlide, 0);
  }
}

export function defineFakeCarousel(): void {
  if (!customElements.get('swiper-container')) {
    customElements.define('swiper-container', FakeSwiperElement);
  }
}
