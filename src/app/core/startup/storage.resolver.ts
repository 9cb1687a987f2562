import { Injectable, inject } from '@angular/core';
import { StorageService } from '../storage/storage.service';

/**
 * Holds a route until the settings store is ready; all the login page needs. Routes that
 * read the local cache use `DbResolver` instead.
 */
@Injectable({ providedIn: 'root' })
export class StorageResolver {
  private readonly Storage = inject(StorageService);

  async resolve(): Promise<boolean> {
    await this.Storage.ready();
    return true;
  }
}
