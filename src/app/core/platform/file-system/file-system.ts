/** An error of the file system; `code` is "NOT_FOUND_ERR" for a missing file or folder. */
export interface FileSystemError extends Error {
  code: string;
}

export function fileSystemError(code: string, message: string): FileSystemError {
  return Object.assign(new Error(message), { code });
}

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
}
