/** A file shared into the app by another app. */
export interface ShareIntentFile {
  uri: string;
  type: string;
  /** Upper-case extension, cleaned so that it can name a local file. */
  extension: string;
}

/** Content shared into the app; the compose page reads it from the navigation state `intent`. */
export interface ShareIntent {
  subject: string;
  body: string;
  files: ShareIntentFile[];
}
