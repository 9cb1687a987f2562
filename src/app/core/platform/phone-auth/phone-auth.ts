/** The user the phone sign-in service reports as signed in. */
export interface PhoneAuthUser {
  uid: string;
  phoneNumber: string | null;
}

/** The phone sign-in service of the push provider (verification by a code sent by SMS). */
export abstract class PhoneAuth {
  /** Signs out of the service. */
  abstract signOut(): Promise<void>;
  /** Language of the service's own messages (the SMS text), e.g. "es". */
  abstract setLanguageCode(code: string): Promise<void>;
  /** Starts verifying a number in international format; answers the verification id. */
  abstract verifyPhoneNumber(phoneNumber: string, timeout: number): Promise<string>;
  /** Signs in with a verification id and the code the user typed. */
  abstract signInWithVerificationCode(verificationId: string, code: string): Promise<void>;
  /** Calls back with the signed-in user, or null, on each change; returns a stop function. */
  abstract onAuthStateChange(listener: (user: PhoneAuthUser | null) => void): () => void;
  /** The signed-in user's id token, without forcing a refresh. */
  abstract getIdToken(): Promise<string>;
}

export const PHONE_AUTH_UNSUPPORTED = 'unsupported: phone sign-in needs a phone';
