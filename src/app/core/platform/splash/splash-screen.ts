/** The launch screen shown while the app starts. */
export abstract class SplashScreen {
  /** Hides the launch screen. */
  abstract hide(): Promise<void>;
}
