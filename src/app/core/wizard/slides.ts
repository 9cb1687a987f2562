import type { SwiperContainer } from 'swiper/element/bundle';

/** The wizard's carousel, as far as the page drives it. */
export interface Slides {
  /** Locked, the user cannot swipe away from the current slide. */
  lock(locked: boolean): void;
  slideTo(index: number): void;
  /** Whether the current slide is the last one. */
  isEnd(): boolean;
  /** Tells the carousel that its set of slides changed. */
  update(): void;
}

/** The carousel of a Swiper element; calls made before it has started do nothing. */
export function swiperSlides(el: SwiperContainer): Slides {
  const swiper = () => (el.swiper && !el.swiper.destroyed ? el.swiper : null);
  return {
    lock: (locked) => {
      el.allowTouchMove = !locked;
      const s = swiper();
      if (s) s.allowTouchMove = !locked;
    },
    slideTo: (index) => swiper()?.slideTo(index),
    isEnd: () => swiper()?.isEnd ?? false,
    update: () => swiper()?.update(),
  };
}
