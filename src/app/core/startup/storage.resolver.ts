import { Injectable, inject } from '@angular/core';
import { Logger } from '../log/logger.service';
import { DB } from '../db/db.service';
import { StorageService } from '../storage/storage.service';

/** Holds every root route until the settings store and the local database are ready. */
@Injectable({ providedIn: 'root' })
export class StorageResolver {
  private readonly Storage = inject(StorageService);
  private readonly DB = inject(DB);
  private readonly logger = inject(Logger);

  async resolve(): Promise<boolean> {
    await this.Storage.ready();
    try {
      await this.DB.ready();
    } catch (e) {
      // The cache is optional: pages still run (and ask the server) without it.
      this.logger.error('Local database unavailable', e);
    }
    return true;
  }
}
