/*
 * Picks the store address for the phone's platform and hands it to the system's launcher.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppRating, AppRatingResult, StoreAddresses } from './app-rating';

@Injectable()
export class NativeAppRating implements AppRating {
  async open(addresses: StoreAddresses): Promise<AppRatingResult> {
    const platform = Capacitor.getPlatform();
    const url =
      platform === 'android' ? addresses.android : platform === 'ios' ? addresses.ios : null;
    // Covers an empty address as well as another platform, so the launcher is not loaded in vain.
    if (!url) return 'unsupported';
    // Loaded on first use: the launcher is needed only by the rating prompt.
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    // A launcher that could not open the address also counts as "unsupported".
    return completed ? 'opened' : 'unsupported';
  }
}
