import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/**
 * In-memory engine for tests; `failingKeys` makes reads of those keys fail, and with them
 * any read of every key at once.
 */
@Injectable()
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  readonly failingKeys = new Set<string>();
  /** How many times every key was read at once. */
  entryReads = 0;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get(key: string): Promise<unknown> {
    if (this.failingKeys.has(key)) return Promise.reject(new Error(`read failed: ${key}`));
    return Promise.resolve(this.data.has(key) ? structuredClone(this.data.get(key)) : null);
  }

  entries(): Promise<Map<string, unknown>> {
    if (this.failingKeys.size > 0) return Promise.reject(new Error('read of all keys failed'));
    this.entryReads++;
    return Promise.resolve(structuredClone(this.data));
  }

  set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}
