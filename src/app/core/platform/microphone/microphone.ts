/** Recording sound from the device's microphone into a file. */
export abstract class Microphone {
  /** Asks for access when needed and starts recording for the file at `path`. */
  abstract start(path: string): Promise<void>;
  /** Stops the recording and writes its file; settles once the file is complete. */
  abstract stop(): Promise<void>;
}
