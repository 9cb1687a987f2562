/*
 * Serves the file interface in a browser by passing reads, writes and checks to an in-memory
 * store. On top of the store it keeps one object address per blob, made when a file is first shown
 * and reused afterwards. Overwriting or removing a file first revokes the address of its old blob,
 * since an unrevoked address keeps the blob in memory.
 */
import { Injectable } from '@angular/core';
import { FileDetails, FileSystem, ReadProgress } from './file-system';
import { MemoryFileStore } from './memory-file-store';

/** Root of the browser's store; files picked in the page live here until it is reloaded. */
export const WEB_FILES_ROOT = 'webfs:///';

/**
 * Desktop browser: no phone folders. Picked files, crops and recordings are held in
 * memory so that they can be read for the upload and shown through object addresses.
 */
@Injectable()
export class WebFileSystem implements FileSystem {
  private readonly store = new MemoryFileStore();
  /**
   * Keyed by the blob and not by the path, so new content under an old path gets a new address.
   */
  private readonly objectUrls = new Map<Blob, string>();

  documentsDirectory(): string | null {
    return null;
  }

  externalDataDirectory(): string | null {
    return null;
  }

  checkFile(folder: string, name: string): Promise<boolean> {
    return this.store.checkFile(folder, name);
  }

  resolveFile(folder: string, name: string): Promise<string> {
    return this.store.resolveFile(folder, name);
  }

  convertFileSrc(nativePath: string): string {
    const blob = this.store.get(nativePath);
    // A path the store does not hold comes back unchanged, so ordinary web addresses pass through.
    if (!blob) return nativePath;
    let url = this.objectUrls.get(blob);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.objectUrls.set(blob, url);
    }
    return url;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  appBaseDirectory(): string | null {
    return WEB_FILES_ROOT;
  }

  ensureDirectory(path: string): Promise<string> {
    return this.store.ensureDirectory(path);
  }

  stat(path: string): Promise<FileDetails> {
    return this.store.stat(path);
  }

  readFile(path: string, onProgress?: ReadProgress): Promise<Blob> {
    return this.store.readFile(path, onProgress);
  }

  writeFile(path: string, data: Blob): Promise<string> {
    // Must come before the write: afterwards the store would return the new blob, and the old
    // address could no longer be found.
    this.forget(path);
    return this.store.writeFile(path, data);
  }

  copyFile(from: string, to: string): Promise<void> {
    return this.store.copyFile(from, to);
  }

  removeFile(path: string): Promise<void> {
    this.forget(path);
    return this.store.removeFile(path);
  }

  resolveContentAddress(): Promise<string> {
    return Promise.reject(new Error('unsupported: content addresses exist on Android only'));
  }

  private forget(path: string): void {
    const blob = this.store.get(path);
    const url = blob && this.objectUrls.get(blob);
    if (blob && url) {
      URL.revokeObjectURL(url);
      this.objectUrls.delete(blob);
    }
  }
}
