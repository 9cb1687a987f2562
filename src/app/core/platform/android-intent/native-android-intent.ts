import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SendIntent } from 'send-intent';
import { AndroidIntent, LaunchIntent } from './android-intent';
import { SendIntentResult, toLaunchIntent } from './send-intent-result';

@Injectable()
export class NativeAndroidIntent implements AndroidIntent {
  async launchIntent(): Promise<LaunchIntent | null> {
    // iOS shares arrive through the share extension instead.
    if (Capacitor.getPlatform() !== 'android') return null;
    try {
      const result: SendIntentResult = await SendIntent.checkSendIntentReceived();
      return toLaunchIntent(result);
    } catch {
      // The plugin refuses when the app was not started by a share.
      return null;
    }
  }
}
