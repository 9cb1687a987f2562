/** The system viewer for local files. */
export abstract class FileOpener {
  /** Hands a local file to the platform's viewer for its MIME type. */
  abstract open(path: string, mimeType: string): Promise<void>;
}
