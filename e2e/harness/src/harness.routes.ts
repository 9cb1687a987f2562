import { Routes } from '@angular/router';

/**
 * One page per widget that no app page hosts yet, each at its own address under /__harness/.
 * A widget's harness page adds its row here.
 */
export const HARNESS_ROUTES: Routes = [
  {
    path: 'attachments',
    loadComponent: () => import('./attachments-harness.page').then((m) => m.AttachmentsHarnessPage),
  },
  {
    path: 'popover-list',
    loadComponent: () =>
      import('./popover-list-harness.page').then((m) => m.PopoverListHarnessPage),
  },
  {
    path: 'pin-prompt',
    loadComponent: () => import('./pin-prompt-harness.page').then((m) => m.PinPromptHarnessPage),
  },
  {
    path: 'filters',
    loadComponent: () => import('./filters-harness.page').then((m) => m.FiltersHarnessPage),
  },
  {
    path: 'school-select',
    loadComponent: () =>
      import('./school-select-harness.page').then((m) => m.SchoolSelectHarnessPage),
  },
  {
    path: 'school-select/scoped',
    loadComponent: () =>
      import('./school-select-harness.page').then((m) => m.SchoolScopedHarnessPage),
  },
  {
    path: 'day-slider',
    loadComponent: () => import('./day-slider-harness.page').then((m) => m.DaySliderHarnessPage),
  },
];
