export const LoginMethod = Object.freeze({
  METHOD_PHONE: 'phone',
  METHOD_EMAIL: 'email',
} as const);
export type LoginMethod = (typeof LoginMethod)[keyof typeof LoginMethod];

export interface LoginRequest {
  method: LoginMethod;
  email?: string | null;
  /** The phone sign-in service's token; sent only with the phone method. */
  firebaseAuthToken?: string | null;
}

/** What the sign-in page reads of a login reply's `message`. */
export interface LoginReplyMessage {
  /** The result as text: "SUCCESS" or a refusal ("ERR_NO_DEVICES", "ERR_INVALID_USER", …). */
  code: string;
  control?: string;
  lang?: number;
  [field: string]: unknown;
}

export interface LoginStatus {
  /** Platforms ("android", "ios") where phone sign-in is offered. */
  phone_login?: string[];
  [field: string]: unknown;
}
