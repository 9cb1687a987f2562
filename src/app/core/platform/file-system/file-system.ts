/** An error of the file system; `code` is "NOT_FOUND_ERR" for a missing file or folder. */
export interface FileSystemError extends Error {
  code: string;
}

export function fileSystemError(code: string, message: string): FileSystemError {
  return Object.assign(new Error(message), { code });
}

export const NOT_FOUND_ERR = 'NOT_FOUND_ERR';

export function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === NOT_FOUND_ERR;
}

/** Size and type of a stored file. */
export interface FileDetails {
  size: number;
  mimeType: string;
}

/** Called while a file is read: bytes read so far and the file's size. */
export type ReadProgress = (loaded: number, total: number) => void;

/** The phone's file system, as the app's folders see it. */
export abstract class FileSystem {
  /** iOS: the app's documents folder (a native address ending with "/"); elsewhere null. */
  abstract documentsDirectory(): string | null;
  /** Android: the external app-storage folder (a native address ending with "/"); elsewhere null. */
  abstract externalDataDirectory(): string | null;
  /** Resolves true when the file exists; rejects with code "NOT_FOUND_ERR" when it does not. */
  abstract checkFile(folder: string, name: string): Promise<boolean>;
  /** The native address of a file inside a folder, without creating it. */
  abstract resolveFile(folder: string, name: string): Promise<string>;
  /** The web view's loadable address for a native file address. */
  abstract convertFileSrc(nativePath: string): string;

  /** Settles once the platform folders are known; the folder calls answer null before. */
  abstract ready(): Promise<void>;
  /** Base of the app's own folders (iOS documents, Android external data, the browser's store). */
  abstract appBaseDirectory(): string | null;
  /** Creates a folder with its parents when missing; answers its address ending with "/". */
  abstract ensureDirectory(path: string): Promise<string>;
  /** Size and MIME type of a file; rejects with "NOT_FOUND_ERR" when it is missing. */
  abstract stat(path: string): Promise<FileDetails>;
  /** The whole file as bytes, reporting progress while it reads. */
  abstract readFile(path: string, onProgress?: ReadProgress): Promise<Blob>;
  /** Writes the bytes to the path, replacing a file there; answers the path. */
  abstract writeFile(path: string, data: Blob): Promise<string>;
  /** Copies a file; the destination must not exist. */
  abstract copyFile(from: string, to: string): Promise<void>;
  /** Removes a file. */
  abstract removeFile(path: string): Promise<void>;
  /** Android: a readable file path for a "content://" address (a copy in the app's cache). */
  abstract resolveContentAddress(address: string): Promise<string>;
}
