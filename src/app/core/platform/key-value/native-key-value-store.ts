/*
 * Keeps each value as JSON text in the platform's preferences. Every method first awaits the same
 * `configure` call, so that no read or write lands in the default group.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';

/** Phones: the platform's preferences, in their own group, values as JSON. */
@Injectable()
export class NativeKeyValueStore implements KeyValueStore {
  private readonly group = Preferences.configure({ group: '__mydb' });

  async ready(): Promise<void> {
    await this.group;
  }

  async get(key: string): Promise<unknown> {
    await this.group;
    const { value } = await Preferences.get({ key });
    // Null means the key has no entry; stored text, even "null", goes through the parser.
    return value === null ? null : (JSON.parse(value) as unknown);
  }

  async entries(): Promise<Map<string, unknown>> {
    await this.group;
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => this.get(key)));
    // `Promise.all` keeps the order of `keys`, so index i pairs each key with its own value; one
    // failed read rejects the whole call.
    return new Map(keys.map((key, i) => [key, values[i]]));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.group;
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async clear(): Promise<void> {
    await this.group;
    await Preferences.clear();
  }
}
