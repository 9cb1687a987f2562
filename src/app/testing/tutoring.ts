import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { vi } from 'vitest';
import { Tutoring } from '../core/api/models/tutoring.model';

/** A slot as the sample tutor sees it. */
export function sampleSlot(extra: Partial<Tutoring> = {}): Tutoring {
  return {
    id: 8002,
    date: '2024-06-03 09:30:00',
    status: 2,
    status_tag: 'pending',
    type: 1,
    location: null,
    private_notes: null,
    public_notes: 'Bring the report',
    tutor: { name: 'Jorge Navarro', img: 'avatars/201.png' },
    student: { id: 311, name: 'Iker Etxeberria' },
    applicant: { id: 111, name: 'Miren Etxeberria' },
    ...extra,
  };
}

/** The route a tutoring page is opened on: its query, and what it was handed as state. */
export function routeProviders(query: Record<string, string>, canGoBack = true) {
  const outlet = { canGoBack: () => canGoBack, pop: vi.fn(() => Promise.resolve(true)) };
  return {
    outlet,
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
      { provide: IonRouterOutlet, useValue: outlet },
    ],
  };
}

/** Hands the page this navigation state (run in `before`). */
export function handState(state: Record<string, unknown> | null): void {
  vi.spyOn(TestBed.inject(Location), 'getState').mockReturnValue(state);
}
