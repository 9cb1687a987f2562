import { type Page } from '@playwright/test';

// The day slider, hosted by the harness page /__harness/day-slider, which lists every day the
// slider emitted ("YYYY-MM-DD HH:mm", comma-separated).

export const DAY_SLIDER = '/__harness/day-slider';

export const emissions = (page: Page) => page.locator('.emissions');
export const activeBadge = (page: Page) =>
  page.locator('app-day-slider swiper-slide.swiper-slide-active .day-badge');
export const backArrow = (page: Page) => page.locator('app-day-slider ion-button.slider-back');
export const calendarIcon = (page: Page) =>
  page.locator('app-day-slider ion-button.slider-calendar');
export const dayPicker = (page: Page) => page.locator('ion-modal.date-picker-modal ion-datetime');
