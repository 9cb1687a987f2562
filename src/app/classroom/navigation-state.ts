import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The navigation state a classroom page was opened with: the navigation under way, else the
 * history entry's. Call it in an injection context.
 */
export function openingState(): Record<string, unknown> {
  const state: unknown =
    inject(Router).currentNavigation()?.extras.state ?? inject(Location).getState();
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/** A student as pages hand it on: the id the server knows and the name shown. */
export interface StudentRef {
  id: number;
  name: string;
}

export function studentRefOf(value: unknown): StudentRef | null {
  if (!value || typeof value !== 'object') return null;
  const { id, name } = value as { id?: unknown; name?: unknown };
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) return null;
  return { id: n, name: typeof name === 'string' ? name : '' };
}

/** A school id handed over: a whole number, else none. */
export function schoolIdOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}
