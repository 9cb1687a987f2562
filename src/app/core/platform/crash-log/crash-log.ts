/** The push provider's crash log. Callers hand it redacted texts only. */
export abstract class CrashLog {
  /** Adds a line to the crash log. */
  abstract log(message: string): Promise<void>;
}
