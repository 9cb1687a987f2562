/** Choosing a document from the phone's files. */
export abstract class FilePicker {
  /**
   * Android and the browser: the system file chooser. A readable local address of the
   * chosen file, or null when the user cancelled; rejects "ACCESS_DENIED" when refused.
   */
  abstract chooseFile(): Promise<string | null>;
  /** iOS: the document picker. The picked document's address, or null when cancelled. */
  abstract pickDocument(): Promise<string | null>;
}
