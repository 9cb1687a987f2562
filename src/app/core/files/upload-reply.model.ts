/** What the server says of a stored upload. */
export interface StoredUpload {
  id: number | string;
  name: string;
  path: string;
  url: string;
  extension: string;
}

/** The body of an upload's answer: refused, or stored. */
export type UploadReply = { error_message: string } | { message: StoredUpload };

/**
 * An upload the server refused or answered unreadably. Reports carry its text as it
 * stands (an Error would serialise as an empty record).
 */
export class UploadError extends Error {
  override readonly name = 'UploadError';

  toJSON(): string {
    return this.message;
  }
}
