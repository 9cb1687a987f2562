/** The app process itself. */
export abstract class AppControl {
  /** Closes the app (phones); in a browser the page is left as it is. */
  abstract exit(): Promise<void>;
}
