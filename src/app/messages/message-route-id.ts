import { ActivatedRoute, ActivatedRouteSnapshot } from '@angular/router';

/**
 * The message id of the nearest route up the tree that carries `id` (the ":id" of
 * "message/:id/…"), as a whole number; null when there is none or it is no id. It walks the
 * snapshots: the route a tab of Ionic's outlet is given has no `parent` of its own.
 */
export function messageIdOf(route: ActivatedRoute | null): number | null {
  for (let at: ActivatedRouteSnapshot | null = route?.snapshot ?? null; at; at = at.parent) {
    const id = at.paramMap.get('id');
    if (id === null) continue;
    if (!/^[0-9]{1,15}$/.test(id)) return null;
    const n = Number(id);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}
