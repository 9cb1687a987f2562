/**
 * Body of every server reply. The `code` in the body, not the HTTP status, tells
 * success from failure: 401, 503, 422 and 400 are handled by `post`, anything else
 * (200 included) is a success.
 */
export interface ApiReply {
  code: number;
  /** The payload; false or absent when the operation failed on the server. */
  message?: unknown;
  /** A few operations read further members (`payments`, `tutorings`, `account`). */
  [extra: string]: unknown;
}

/** Fields that `post` adds to every request body. */
export interface CommonRequestFields {
  device: string | null;
  sync_version: number;
  /** Session token; null when signed out. */
  control: string | null;
  language_id: unknown;
}

/** What a failed request carries for its error reports. */
export type ApiRequestData = {
  /** The full URL posted to. */
  url: string;
  /** The body as sent, common fields included. */
  request_data: Record<string, unknown>;
  /** The whole reply, for the codes 401, 422 and 400. */
  response?: ApiReply;
};

/**
 * Rejection of `post` for the reply codes 401, 422 and 400. Only `data` and `alerted`
 * are enumerable, so a report serialises those and not the text.
 */
export class ApiRequestError extends Error {
  data?: ApiRequestData | Record<string, unknown>;
  /** Set when the server's text was already shown to the user (400). */
  alerted?: boolean;
}
// On the prototype, so that the name stays out of the serialised record.
ApiRequestError.prototype.name = 'ApiRequestError';

/**
 * Rejection of `post` for a 503 reply. The maintenance alert has been shown (once in the
 * run), so it comes `alerted`, and `unknownError` shows no alert of its own for it.
 */
export class MaintenanceError extends ApiRequestError {
  constructor(data: ApiRequestData) {
    super('Under maintenance');
    this.data = data;
    this.alerted = true;
  }
}
MaintenanceError.prototype.name = 'MaintenanceError';

/** The record sent, as `{ report }`, for every error report. */
export interface ErrorReport {
  /** Label of the place or case, e.g. "POST_401". */
  code: string;
  /** JSON text of `{ error, data }`. */
  message: string;
  baseApiUrl: string;
  device: string | null;
  platform: string;
  school_id: number | null;
  /** Push token; sent redacted. */
  token: string | null;
  version: string;
  language_id: number;
  /** Session token; the server's report format needs it. */
  control: string | null;
  /** Build number on phones; null in a browser. */
  build: string | null;
}
