/*
 * Forwards each line to Firebase Crashlytics and lets a plugin failure reach the caller.
 */
import { Injectable } from '@angular/core';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { CrashLog } from './crash-log';

@Injectable()
export class NativeCrashLog implements CrashLog {
  async log(message: string): Promise<void> {
    await FirebaseCrashlytics.log({ message });
  }
}
