/** What goes to the system share sheet. */
export interface ShareContent {
  text?: string;
  subject?: string;
  /** Local file addresses, in the order they are shown. */
  files?: string[];
}

/** The system share sheet. */
export abstract class ShareSheet {
  /** Opens the share sheet; settles when the user has finished with it. */
  abstract share(content: ShareContent): Promise<void>;
}
