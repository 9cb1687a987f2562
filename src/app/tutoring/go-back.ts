import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** One step back after a change; "/home" when the page was opened without history. */
@Injectable({ providedIn: 'root' })
export class TutoringBack {
  private readonly router = inject(Router);

  back(outlet: IonRouterOutlet | null): void {
    if (outlet?.canGoBack()) {
      void outlet.pop();
      return;
    }
    void this.router.navigateByUrl('/home', { replaceUrl: true });
  }
}

/** What a page was handed as navigation state (records never travel in the query). */
export function navigationState(router: Router, fallback: unknown): Record<string, unknown> {
  const state: unknown = router.currentNavigation()?.extras.state ?? fallback;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
