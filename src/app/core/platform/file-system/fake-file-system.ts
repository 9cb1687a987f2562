/*
 * Implements the FileSystem contract over a MemoryFileStore, so a test can put files in place, run
 * the code and inspect the result. The base folders are worked out from the injected Device on
 * each call: changing its platform changes them at once, while files already stored keep their
 * addresses. The store-backed calls first ask `failed` for a planned error and reach the store
 * only when there is none.
 */
import { Injectable, inject } from '@angular/core';
import { Device } from '../device/device';
import { FileDetails, FileSystem, ReadProgress, fileSystemError } from './file-system';
import { MemoryFileStore } from './memory-file-store';
import { WEB_FILES_ROOT } from './web-file-system';

export const FAKE_IOS_DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/APP/Documents/';
export const FAKE_ANDROID_EXTERNAL = 'file:///storage/emulated/0/Android/data/app/files/';

/**
 * In-memory file system for tests. Its folders follow the fake device's platform;
 * `failNext` makes the next call of that name fail.
 */
@Injectable()
export class FakeFileSystem implements FileSystem {
  private readonly device = inject(Device);
  readonly store = new MemoryFileStore();
  /** Content addresses the Android resolver knows, and the paths it gives for them. */
  readonly contentAddresses = new Map<string, string>();
  /**
   * At most one planned error for each method name; planning a second before the first is used
   * replaces it.
   */
  private readonly failures = new Map<string, Error>();

  failNext(
    call: keyof FileSystem,
    error: Error = fileSystemError('IO_ERR', `${call} failed`),
  ): void {
    this.failures.set(call, error);
  }

  /** Puts a file in place, as if it had been there before. */
  addFile(path: string, content: string | Blob = 'x', type = ''): void {
    // `type` applies to string content only; a Blob keeps its own type.
    this.store.put(path, typeof content === 'string' ? new Blob([content], { type }) : content);
  }

  /**
   * A missing file gives undefined at once, not a rejected promise.
   */
  text(path: string): Promise<string> | undefined {
    return this.store.get(path)?.text();
  }

  documentsDirectory(): string | null {
    return this.device.platform() === 'ios' ? FAKE_IOS_DOCUMENTS : null;
  }

  externalDataDirectory(): string | null {
    return this.device.platform() === 'android' ? FAKE_ANDROID_EXTERNAL : null;
  }

  appBaseDirectory(): string | null {
    switch (this.device.platform()) {
      case 'ios':
        return FAKE_IOS_DOCUMENTS;
      case 'android':
        return FAKE_ANDROID_EXTERNAL;
      default:
        return WEB_FILES_ROOT;
    }
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  checkFile(folder: string, name: string): Promise<boolean> {
    // When an error is planned, `??` stops here and the store is neither read nor changed.
    return this.failed('checkFile') ?? this.store.checkFile(folder, name);
  }

  resolveFile(folder: string, name: string): Promise<string> {
    return this.failed('resolveFile') ?? this.store.resolveFile(folder, name);
  }

  convertFileSrc(nativePath: string): string {
    return nativePath.replace(/^file:\/\//, 'https://localhost/_capacitor_file_');
  }

  ensureDirectory(path: string): Promise<string> {
    return this.failed('ensureDirectory') ?? this.store.ensureDirectory(path);
  }

  stat(path: string): Promise<FileDetails> {
    return this.failed('stat') ?? this.store.stat(path);
  }

  readFile(path: string, onProgress?: ReadProgress): Promise<Blob> {
    return this.failed('readFile') ?? this.store.readFile(path, onProgress);
  }

  writeFile(path: string, data: Blob): Promise<string> {
    return this.failed('writeFile') ?? this.store.writeFile(path, data);
  }

  copyFile(from: string, to: string): Promise<void> {
    return this.failed('copyFile') ?? this.store.copyFile(from, to);
  }

  removeFile(path: string): Promise<void> {
    return this.failed('removeFile') ?? this.store.removeFile(path);
  }

  /**
   * Only addresses registered in `contentAddresses` resolve. The path is not checked against the
   * store, so a test that goes on to read the file must add it as well.
   */
  resolveContentAddress(address: string): Promise<string> {
    const failed = this.failed<string>('resolveContentAddress');
    if (failed) return failed;
    const path = this.contentAddresses.get(address);
    return path ? Promise.resolve(path) : Promise.reject(new Error(`cannot resolve ${address}`));
  }

  private failed<T>(call: keyof FileSystem): Promise<T> | undefined {
    if (!this.failures.has(call)) return undefined;
    const error = this.failures.get(call);
    // Removed before rejecting, so the error strikes once and the following call of that name
    // works again.
    this.failures.delete(call);
    return Promise.reject(error ?? new Error(call));
  }
}
