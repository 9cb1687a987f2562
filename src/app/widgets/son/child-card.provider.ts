import { Provider } from '@angular/core';
import { ChildCard } from '../../core/wizard/child-card';

/** Registers the child card as the wizard's `ChildCard`; it loads with the first card shown. */
export function provideChildCard(): Provider {
  return {
    provide: ChildCard,
    useValue: {
      component: () => import('./son.component').then((m) => m.SonComponent),
    } satisfies ChildCard,
  };
}
