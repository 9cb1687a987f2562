import { Injectable, inject } from '@angular/core';
import { Storage as IonicStorage } from '@ionic/storage-angular';
import { KeyValueStore } from './key-value-store';

/** Browser: Ionic's storage (IndexedDB database "__mydb", local storage as fallback). */
@Injectable()
export class WebKeyValueStore implements KeyValueStore {
  private readonly storage = inject(IonicStorage);
  private created?: Promise<IonicStorage>;

  ready(): Promise<void> {
    this.created ??= this.storage.create();
    return this.created.then(() => undefined);
  }

  async get(key: string): Promise<unknown> {
    await this.ready();
    return (await this.storage.get(key)) as unknown;
  }

  async entries(): Promise<Map<string, unknown>> {
    await this.ready();
    const all = new Map<string, unknown>();
    // One cursor over the database, where a read per key is a transaction each.
    await this.storage.forEach((value: unknown, key: string) => {
      all.set(key, value);
    });
    return all;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.ready();
    await this.storage.set(key, value);
  }

  async clear(): Promise<void> {
    await this.ready();
    await this.storage.clear();
  }
}
