import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The navigation state the page was opened with: the navigation under way, else the history
 * entry's (a reload, or a page made after its navigation ended). Call it in an injection context.
 */
export function navigationState(): Record<string, unknown> {
  const state: unknown =
    inject(Router).currentNavigation()?.extras.state ?? inject(Location).getState();
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}
