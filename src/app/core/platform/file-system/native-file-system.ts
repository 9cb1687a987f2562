/*
 * Reads, writes and copies files on a phone through Capacitor's Filesystem plugin. Creating the
 * service starts one lookup of the platform's base folder, so the synchronous folder getters give
 * null until `ready()` has resolved. File contents cross to the plugin as base64 text: reads are
 * decoded chunk by chunk and joined into a blob, while writes encode the whole blob first. Checks,
 * reads, copies and deletions send their failures through `normalise`, so callers can tell a
 * missing file by one error; `writeFile` passes on what the plugin throws.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import {
  FileDetails,
  FileSystem,
  NOT_FOUND_ERR,
  ReadProgress,
  fileSystemError,
} from './file-system';
import { mimeTypeOf } from './mime-type';

// A multiple of 3, so that every base64 chunk decodes on its own.
const CHUNK = 3 * 64 * 1024;

function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

function asFileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The plugin's errors carry texts only; a missing file becomes "NOT_FOUND_ERR". */
function normalise(error: unknown): Error {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && /does not exist|not found|no such file/i.test(message)) {
    return fileSystemError(NOT_FOUND_ERR, message);
  }
  // An Error keeps its identity and stack; a plain object or string is wrapped so that callers can
  // count on an Error.
  return error instanceof Error
    ? error
    : new Error(typeof message === 'string' ? message : String(error));
}

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  // `atob` gives one character per byte, with codes 0 to 255, so each code fits its array element
  // unchanged.
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      // The result is a data URL such as "data:text/plain;base64,QUJD"; the plugin wants only the
      // "QUJD" after the first comma.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

@Injectable()
export class NativeFileSystem implements FileSystem {
  private documents: string | null = null;
  private external: string | null = null;
  // Never rejects: an unreachable folder shows as null, which the callers report.
  private readonly loaded = this.loadFolders().catch(() => undefined);

  documentsDirectory(): string | null {
    return this.documents;
  }

  externalDataDirectory(): string | null {
    return this.external;
  }

  /**
   * iOS uses the documents folder, Android the external one; null before `ready()` or when the
   * lookup failed.
   */
  appBaseDirectory(): string | null {
    return Capacitor.getPlatform() === 'ios' ? this.documents : this.external;
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  /**
   * Resolves to true or rejects, never to false: a missing file and a folder of that name both end
   * as errors.
   */
  async checkFile(folder: string, name: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: withSlash(folder) + name });
      if (info.type !== 'file') throw fileSystemError(NOT_FOUND_ERR, `${name} is not a file`);
      return true;
    } catch (e) {
      throw normalise(e);
    }
  }

  resolveFile(folder: string, name: string): Promise<string> {
    return Promise.resolve(withSlash(folder) + name);
  }

  convertFileSrc(nativePath: string): string {
    return Capacitor.convertFileSrc(nativePath);
  }

  async ensureDirectory(path: string): Promise<string> {
    const folder = withSlash(asFileUrl(path));
    try {
      await Filesystem.mkdir({ path: folder, recursive: true });
    } catch (e) {
      // "already exists" is the usual answer; anything else shows in the stat below.
      const info = await Filesystem.stat({ path: folder }).catch(() => {
        // Throws the error of `mkdir`, not that of `stat`, because the first one tells why the
        // folder could not be made.
        throw normalise(e);
      });
      if (info.type !== 'directory')
        throw fileSystemError('TYPE_MISMATCH_ERR', `${folder} is a file`);
    }
    return folder;
  }

  async stat(path: string): Promise<FileDetails> {
    try {
      const info = await Filesystem.stat({ path });
      return { size: info.size, mimeType: mimeTypeOf(path) };
    } catch (e) {
      throw normalise(e);
    }
  }

  async readFile(path: string, onProgress?: ReadProgress): Promise<Blob> {
    // The size is read first because progress needs a total; a missing file also fails here,
    // before any chunk is asked for.
    const { size } = await this.stat(path);
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    await new Promise<void>((resolve, reject) => {
      Filesystem.readFileInChunks({ path, chunkSize: CHUNK }, (chunk, err) => {
        if (err) {
          reject(normalise(err));
        } else if (!chunk) {
          // A call with neither error nor chunk marks the end of the file.
          resolve();
        } else {
          const bytes =
            typeof chunk.data === 'string' ? base64ToBytes(chunk.data) : new Uint8Array(0);
          parts.push(bytes);
          loaded += bytes.length;
          // Capped so that a file that grew after the `stat` never reports more than its total.
          onProgress?.(Math.min(loaded, size), size);
        }
      }).catch((e: unknown) => reject(normalise(e)));
    });
    return new Blob(parts, { type: mimeTypeOf(path) });
  }

  async writeFile(path: string, data: Blob): Promise<string> {
    // Without an `encoding` the plugin takes `data` as base64 and writes the decoded bytes;
    // `recursive` creates missing parent folders.
    await Filesystem.writeFile({ path, data: await blobToBase64(data), recursive: true });
    return path;
  }

  async copyFile(from: string, to: string): Promise<void> {
    try {
      await Filesystem.copy({ from, to });
    } catch (e) {
      throw normalise(e);
    }
  }

  async removeFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch (e) {
      throw normalise(e);
    }
  }

  async resolveContentAddress(address: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    // Split before decoding, so an encoded slash stays inside the last segment:
    // ".../primary%3ADCIM%2Fmy%20pic.jpg" gives "primary:DCIM/my pic.jpg", and the next line
    // reduces that to "my_pic.jpg". An address with no usable name becomes "file".
    const last = decodeURIComponent(address.split('?')[0].split('/').pop() ?? '');
    const name = (last.split(/[/:]/).pop() ?? '').replace(/[^A-Za-z0-9._]/g, '_') || 'file';
    // The time in the name keeps files of the same name, shared at different moments, apart in the
    // cache.
    const target = `${withSlash(uri)}shared_${Date.now()}_${name}`;
    await FilePicker.copyFile({
      from: address,
      to: target.replace(/^file:\/\//, ''),
      overwrite: true,
    });
    return target;
  }

  private async loadFolders(): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === 'ios') {
      const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
      this.documents = withSlash(uri);
    } else if (platform === 'android') {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      this.external = withSlash(uri);
    }
  }
}
