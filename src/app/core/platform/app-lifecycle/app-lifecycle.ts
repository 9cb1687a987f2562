/** The app's life on the device: start, foreground and background, hardware back button. */
export abstract class AppLifecycle {
  /** Settles when the platform is ready for native calls. */
  abstract ready(): Promise<void>;
  /** Calls the handler each time the app goes to the background. */
  abstract onPause(handler: () => void): void;
  /** Calls the handler each time the app comes back to the foreground, until released. */
  abstract onResume(handler: () => void): () => void;
  /** Takes the hardware back button until the returned release function is called. */
  abstract takeBackButton(handler: () => void): () => void;
}

/** Above the router's own back navigation, below open menus and overlays. */
export const PAGE_BACK_BUTTON_PRIORITY = 50;
