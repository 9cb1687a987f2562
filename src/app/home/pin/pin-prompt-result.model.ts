/** The PIN prompt's one answer to its caller. */
export interface PinPromptResult {
  /** The server accepted the PIN. */
  authenticated: boolean;
  /** The PIN as typed, only when accepted; callers send it with the protected request. */
  pin?: string;
}
