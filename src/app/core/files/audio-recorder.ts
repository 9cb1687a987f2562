/**
 * Records a voice note for an attachment. Core cannot reach the recorder modal (it is a
 * widget), so the widget provides this and the app registers it at start.
 */
export abstract class AudioRecorder {
  /** Local path of the recording; null when the user cancels or records nothing. */
  abstract record(): Promise<string | null>;
}
