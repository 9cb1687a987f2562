import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { StorageService } from '../storage/storage.service';

/** Lets the wizard and the home shell open only for a signed-in user. */
@Injectable({ providedIn: 'root' })
export class LoggedInGuard {
  private readonly Storage = inject(StorageService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    await this.Storage.ready();
    // A redirect rather than a separate navigation, so the refused one cannot win a race.
    return this.Storage.get('logged') ? true : this.router.parseUrl('/login');
  }

  /**
   * The same check before the route's chunk is fetched: as `canActivate` alone, a first
   * start at the empty path would download the whole home shell only to be sent to login.
   * While the settings are still loading, the login page (where a signed-out start goes)
   * is fetched alongside instead of after them.
   */
  canMatch(): Promise<boolean | UrlTree> {
    if (!this.Storage.isInitialized()) {
      import('../login/login.module').catch(() => undefined);
    }
    return this.canActivate();
  }
}
