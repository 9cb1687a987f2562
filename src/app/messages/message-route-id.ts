import { ActivatedRoute } from '@angular/router';

/**
 * The message id of the nearest route up the tree that carries `id` (the ":id" of
 * "message/:id/…"), as a whole number; null when there is none or it is no id.
 */
export function messageIdOf(route: ActivatedRoute | null): number | null {
  for (let at = route; at; at = at.parent) {
    const id = at.snapshot.paramMap.get('id');
    if (id === null) continue;
    if (!/^[0-9]{1,15}$/.test(id)) return null;
    const n = Number(id);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}
