import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** One step back; to "/home" when the page was opened without history (from a push). */
@Injectable({ providedIn: 'root' })
export class LeavePage {
  private readonly router = inject(Router);

  back(outlet: IonRouterOutlet | null): void {
    if (outlet?.canGoBack()) {
      void outlet.pop();
      return;
    }
    void this.router.navigateByUrl('/home', { replaceUrl: true });
  }
}
