/*
 * Binds phone sign-in to the Capacitor Firebase plugin. Most methods pass straight through, but
 * `verifyPhoneNumber` turns plugin events into one promise, and the signed-in user arrives
 * separately through `onAuthStateChange`.
 */
import { Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { PhoneAuth, PhoneAuthUser } from './phone-auth';

@Injectable()
export class NativePhoneAuth implements PhoneAuth {
  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }

  async setLanguageCode(code: string): Promise<void> {
    await FirebaseAuthentication.setLanguageCode({ languageCode: code });
  }

  /**
   * Resolves with the id from `phoneCodeSent` and rejects on a failure event or a failed call.
   * Completion without a code only removes the listeners and does not settle the promise, so
   * callers must also watch `onAuthStateChange`.
   */
  verifyPhoneNumber(phoneNumber: string, timeout: number): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const done = (): void => {
        // Each handle is still a promise, so removal is chained onto it.
        for (const h of handles) void h.then((x) => x.remove());
      };
      handles.push(
        FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
          done();
          resolve(e.verificationId);
        }),
        FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
          done();
          reject(new Error(e.message));
        }),
        // Verified without a code: the sign-in state listener takes it from here.
        FirebaseAuthentication.addListener('phoneVerificationCompleted', () => done()),
      );
      // Called after the listeners are requested, so that early events are not missed. A rejection
      // that is not an Error is wrapped, so callers receive an Error either way.
      FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout }).catch((e: unknown) => {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  async signInWithVerificationCode(verificationId: string, code: string): Promise<void> {
    await FirebaseAuthentication.confirmVerificationCode({
      verificationId,
      verificationCode: code,
    });
  }

  onAuthStateChange(listener: (user: PhoneAuthUser | null) => void): () => void {
    const handle = FirebaseAuthentication.addListener('authStateChange', ({ user }) =>
      listener(user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null),
    );
    return () => void handle.then((h) => h.remove());
  }

  async getIdToken(): Promise<string> {
    // Without a forced refresh, a cached token that is still valid may be returned.
    const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: false });
    return token;
  }
}
