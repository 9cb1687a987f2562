/*
 * Holds blobs in a map keyed by full address, so a folder is just the leading part of a string and
 * nothing outlives the object. `has`, `get` and `put` work at once; the other methods offer the
 * same data through promises, as FileSystem requires, and reject with NOT_FOUND_ERR for a missing
 * file.
 */
import { FileDetails, NOT_FOUND_ERR, ReadProgress, fileSystemError } from './file-system';
import { mimeTypeOf } from './mime-type';

const CHUNK = 64 * 1024;

function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/**
 * Used for lookups, so "a.jpg?t=1" finds the blob stored as "a.jpg".
 */
function withoutQuery(path: string): string {
  const q = path.indexOf('?');
  return q >= 0 ? path.slice(0, q) : path;
}

/** Files kept in memory under full addresses: the browser's store and the tests' fake. */
export class MemoryFileStore {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();

  has(path: string): boolean {
    return this.files.has(withoutQuery(path));
  }

  get(path: string): Blob | undefined {
    return this.files.get(withoutQuery(path));
  }

  put(path: string, data: Blob): string {
    this.files.set(path, data);
    return path;
  }

  checkFile(folder: string, name: string): Promise<boolean> {
    return this.files.has(withSlash(folder) + name)
      ? Promise.resolve(true)
      : Promise.reject(fileSystemError(NOT_FOUND_ERR, `${name} not found`));
  }

  resolveFile(folder: string, name: string): Promise<string> {
    return Promise.resolve(withSlash(folder) + name);
  }

  ensureDirectory(path: string): Promise<string> {
    const folder = withSlash(path);
    // Only noted: files can be stored under a folder that was never created.
    this.folders.add(folder);
    return Promise.resolve(folder);
  }

  stat(path: string): Promise<FileDetails> {
    const blob = this.get(path);
    if (!blob) return Promise.reject(fileSystemError(NOT_FOUND_ERR, `${path} not found`));
    // The blob's own type wins; the name's ending decides only when that type is empty.
    return Promise.resolve({ size: blob.size, mimeType: blob.type || mimeTypeOf(path) });
  }

  async readFile(path: string, onProgress?: ReadProgress): Promise<Blob> {
    const blob = this.get(path);
    if (!blob) throw fileSystemError(NOT_FOUND_ERR, `${path} not found`);
    const parts: ArrayBuffer[] = [];
    // Reads in pieces so that progress can be reported: 150000 bytes give reports at 65536, 131072
    // and 150000, the last capped by Math.min. An empty file skips the loop and reports nothing.
    for (let offset = 0; offset < blob.size; offset += CHUNK) {
      parts.push(await blob.slice(offset, offset + CHUNK).arrayBuffer());
      onProgress?.(Math.min(offset + CHUNK, blob.size), blob.size);
    }
    return new Blob(parts, { type: blob.type });
  }

  writeFile(path: string, data: Blob): Promise<string> {
    return Promise.resolve(this.put(path, data));
  }

  copyFile(from: string, to: string): Promise<void> {
    const blob = this.get(from);
    if (!blob) return Promise.reject(fileSystemError(NOT_FOUND_ERR, `${from} not found`));
    // Checked before storing, so an existing destination keeps its content.
    if (this.files.has(to)) return Promise.reject(fileSystemError('EXISTS_ERR', `${to} exists`));
    // A copy of its own, so that dropping one file never touches the other's address.
    this.files.set(to, blob.slice(0, blob.size, blob.type));
    return Promise.resolve();
  }

  removeFile(path: string): Promise<void> {
    return this.files.delete(path)
      ? Promise.resolve()
      : Promise.reject(fileSystemError(NOT_FOUND_ERR, `${path} not found`));
  }
}
