import { Injectable } from '@angular/core';
import { PHONE_AUTH_UNSUPPORTED, PhoneAuth } from './phone-auth';

/**
 * Browser: SMS verification needs the service's web set-up (keys, a captcha), which
 * this app does not carry; every step that needs it refuses with "unsupported".
 */
@Injectable()
export class WebPhoneAuth implements PhoneAuth {
  signOut(): Promise<void> {
    return Promise.resolve();
  }

  setLanguageCode(): Promise<void> {
    return Promise.resolve();
  }

  verifyPhoneNumber(): Promise<string> {
    return Promise.reject(new Error(PHONE_AUTH_UNSUPPORTED));
  }

  signInWithVerificationCode(): Promise<void> {
    return Promise.reject(new Error(PHONE_AUTH_UNSUPPORTED));
  }

  onAuthStateChange(): () => void {
    return () => undefined;
  }

  getIdToken(): Promise<string> {
    return Promise.reject(new Error(PHONE_AUTH_UNSUPPORTED));
  }
}
