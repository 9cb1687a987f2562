import { Injectable, inject } from '@angular/core';
import { Logger } from '../log/logger.service';
import { DB } from '../db/db.service';
import { StorageService } from '../storage/storage.service';
import { dateLocaleSettled } from '../utils/date-locale';

/**
 * For the routes that read the local cache (the wizard, the home shell and everything
 * below it): `resolve: { storage: DbResolver }`. Holds the route until the settings store
 * and the database are ready. Start-up opens the database in the background once the
 * first screen is up (`open`), so the login page never waits for it; a route that comes
 * first opens it itself. A database that cannot open is logged once and the pages run on
 * what the server sends. It also waits for the date names of the language in use, which
 * load with the language: those pages show dates, and the date pipe does not redraw a date
 * once written.
 */
@Injectable({ providedIn: 'root' })
export class DbResolver {
  private readonly Storage = inject(StorageService);
  private readonly DB = inject(DB);
  private readonly logger = inject(Logger);

  private opening: Promise<void> | null = null;

  /** Starts opening the database, once; settles (never fails) when it is open or has failed. */
  open(): Promise<void> {
    this.opening ??= this.DB.ready().catch((e: unknown) => {
      this.logger.error('Local database unavailable', e);
    });
    return this.opening;
  }

  async resolve(): Promise<boolean> {
    await this.Storage.ready();
    await Promise.all([this.open(), dateLocaleSettled()]);
    return true;
  }
}
