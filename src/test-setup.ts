// jsdom has no matchMedia; Ionic's split pane and platform checks call it.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// jsdom has no IntersectionObserver; Ionic's date picker watches its own visibility with one.
if (!('IntersectionObserver' in window)) {
  class NoIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds: number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.defineProperty(window, 'IntersectionObserver', {
    writable: true,
    value: NoIntersectionObserver,
  });
}

// Swiper's element cannot run in jsdom, and the element registry lives as long as the test run:
// whichever spec registered first would win. Every spec gets the one stand-in carousel.
import { defineFakeCarousel } from './app/testing/fake-carousel';
defineFakeCarousel();
