/*
 * Plays the phone sign-in service in memory. A verification or a correct code ends in `setUser`,
 * which stores the user and tells the listeners; `getIdToken` then depends on that stored user.
 * The public fields choose the outcomes and record the calls.
 */
import { Injectable } from '@angular/core';
import { PhoneAuth, PhoneAuthUser } from './phone-auth';

/**
 * Drives the verification flow in tests: `validCode` is the code that signs in,
 * `autoVerify` signs in without any code, `verifyError` fails the verification.
 */
@Injectable()
export class FakePhoneAuth implements PhoneAuth {
  verificationId = 'fake-verification-id';
  validCode = '123456';
  idToken = 'fake-id-token';
  verifyError: Error | null = null;
  tokenError: Error | null = null;
  autoVerify = false;
  signOuts = 0;
  languageCode: string | null = null;
  readonly verified: { phoneNumber: string; timeout: number }[] = [];
  readonly codesTried: string[] = [];
  private user: PhoneAuthUser | null = null;
  private listeners: ((user: PhoneAuthUser | null) => void)[] = [];

  signOut(): Promise<void> {
    this.signOuts++;
    this.setUser(null);
    return Promise.resolve();
  }

  setLanguageCode(code: string): Promise<void> {
    this.languageCode = code;
    return Promise.resolve();
  }

  /**
   * The call is recorded even when it fails, and `verifyError` wins over `autoVerify`.
   */
  verifyPhoneNumber(phoneNumber: string, timeout: number): Promise<string> {
    this.verified.push({ phoneNumber, timeout });
    if (this.verifyError) return Promise.reject(this.verifyError);
    if (this.autoVerify) {
      // Deferred to a microtask so the caller has its promise before the listeners run. That
      // promise never settles: the sign-in shows only through `onAuthStateChange`.
      queueMicrotask(() => this.setUser({ uid: 'fake-uid', phoneNumber }));
      return new Promise<string>(() => undefined);
    }
    return Promise.resolve(this.verificationId);
  }

  signInWithVerificationCode(verificationId: string, code: string): Promise<void> {
    this.codesTried.push(code);
    if (verificationId !== this.verificationId || code !== this.validCode) {
      return Promise.reject(new Error('invalid verification code'));
    }
    this.setUser({ uid: 'fake-uid', phoneNumber: null });
    return Promise.resolve();
  }

  /**
   * The listener hears only later changes; it is not called with the current user on registering.
   */
  onAuthStateChange(listener: (user: PhoneAuthUser | null) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  getIdToken(): Promise<string> {
    // `tokenError` wins even when a user is signed in.
    if (this.tokenError) return Promise.reject(this.tokenError);
    return this.user ? Promise.resolve(this.idToken) : Promise.reject(new Error('no user'));
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  private setUser(user: PhoneAuthUser | null): void {
    // Stored before the listeners run, so one that calls `getIdToken` at once finds the new user.
    // Looping over a copy keeps a listener added during the round out of it.
    this.user = user;
    for (const l of [...this.listeners]) l(user);
  }
}
