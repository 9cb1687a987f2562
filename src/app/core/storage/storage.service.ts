import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Logger } from '../log/logger.service';
import { Device } from '../platform/device/device';
import { KeyValueStore } from '../platform/key-value/key-value-store';
import { EnabledModules } from '../api/models/enabled-modules.model';
import { SON_COLORS, Settings, SettingsKey, defaultSettings, textColorFor } from './settings.model';

/**
 * The settings and session of the app: read from memory, written through to the
 * persistent store in the background.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(Device);
  private readonly logger = inject(Logger);

  private record: Settings = defaultSettings();
  private readonly enabledModules$ = new BehaviorSubject<EnabledModules>(
    this.record.enabledModules,
  );
  private deviceIdPromise?: Promise<string>;
  private initialized = false;
  /** Keys set before the stored values arrived: the newer value wins over the stored one. */
  private readonly setWhileLoading = new Set<SettingsKey>();
  private readonly loaded: Promise<void> = this.load();

  /** Settles once the stored values are in memory; never rejects. */
  ready(): Promise<void> {
    return this.loaded;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  get<K extends SettingsKey>(key: K): Settings[K] {
    return this.record[key];
  }

  set<K extends SettingsKey>(key: K, value: Settings[K]): void {
    this.record[key] = value;
    if (!this.initialized) this.setWhileLoading.add(key);
    this.persist(key);
  }

  getAll(): Settings {
    return this.record;
  }

  /**
   * The device id sent with every request. The platform's id on phones; in a browser
   * "Serve-" and a random number, kept so that it stays the same across runs.
   */
  getDeviceId(): Promise<string> {
    const stored = this.record.deviceId;
    if (stored) return Promise.resolve(stored);
    this.deviceIdPromise ??= this.computeDeviceId().finally(() => {
      this.deviceIdPromise = undefined;
    });
    return this.deviceIdPromise;
  }

  /** The stored device id, for code that must not wait (set during start-up). */
  getDeviceIdSync(): string | null {
    return this.record.deviceId;
  }

  async logout(): Promise<void> {
    const cleared = this.store.clear().catch((e: unknown) => {
      this.logger.error('Settings store could not be emptied', e);
    });
    this.record = defaultSettings();
    this.enabledModules$.next(this.record.enabledModules);
    await cleared;
    // As on a first start, the id is ready again before anything posts.
    await this.getDeviceId();
  }

  setEnabledModules(modules: EnabledModules): void {
    this.set('enabledModules', modules);
    this.enabledModules$.next(modules);
  }

  getEnabledModules(): BehaviorSubject<EnabledModules> {
    return this.enabledModules$;
  }

  getAccountImage(accountId: number | string): string | null {
    return this.record.enabledModules.accounts_images?.[String(accountId)] ?? null;
  }

  getColors(): string[] {
    return [...SON_COLORS];
  }

  getTextColor(color: string): string {
    return textColorFor(color);
  }

  getSonColor(sonId: number | string): string {
    const colors = this.record.sonColors;
    const key = String(sonId);
    const own = colors[key];
    if (own) return own;
    const used = new Set(Object.values(colors));
    const color =
      SON_COLORS.find((c) => !used.has(c)) ??
      SON_COLORS[Math.floor(Math.random() * SON_COLORS.length)];
    this.set('sonColors', { ...colors, [key]: color });
    return color;
  }

  setSonColor(sonId: number | string, color: string): void {
    this.set('sonColors', { ...this.record.sonColors, [String(sonId)]: color });
  }

  setSonsColors(list: { sonId: number | string; color: string }[]): void {
    const map: Record<string, string> = {};
    for (const { sonId, color } of list) map[String(sonId)] = color;
    this.set('sonColors', map);
  }

  private async load(): Promise<void> {
    try {
      await this.store.ready();
    } catch (e) {
      this.logger.error('Settings store unavailable; using defaults', e);
      await this.getDeviceId();
      this.finishLoad();
      return;
    }
    const keys = Object.keys(this.record) as SettingsKey[];
    const values = await this.readAll(keys);
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined && !this.setWhileLoading.has(key)) {
        (this.record as unknown as Record<string, unknown>)[key] = value;
      }
    });
    // Requests read the device id synchronously, so it is known before anyone waits on ready().
    await this.getDeviceId();
    this.finishLoad();
  }

  private finishLoad(): void {
    this.enabledModules$.next(this.record.enabledModules);
    this.initialized = true;
  }

  private persist(key: SettingsKey): void {
    // Memory is authoritative for the run; a failed write is only logged.
    this.store.set(key, this.record[key]).catch((e: unknown) => {
      this.logger.error(`Settings key "${key}" could not be written`, e);
    });
  }

  /** The login page waits for this: one read of the whole store, else a read per key. */
  private async readAll(keys: readonly SettingsKey[]): Promise<unknown[]> {
    try {
      const stored = await this.store.entries();
      return keys.map((key) => stored.get(key));
    } catch (e) {
      this.logger.warn('Settings store not readable at once; reading key by key', e);
    }
    return Promise.all(
      keys.map((key) =>
        this.store.get(key).catch((e: unknown) => {
          // A failed read keeps the default for that key only.
          this.logger.error(`Settings key "${key}" could not be read; using its default`, e);
          return null;
        }),
      ),
    );
  }

  private async computeDeviceId(): Promise<string> {
    let id: string | null = null;
    try {
      id = await this.device.getId();
    } catch (e) {
      this.logger.error('Device id unavailable', e);
    }
    const deviceId = id || `Serve-${Math.random() * 1000000}`;
    this.set('deviceId', deviceId);
    return deviceId;
  }
}
