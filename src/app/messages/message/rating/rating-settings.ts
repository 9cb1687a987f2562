import { InjectionToken } from '@angular/core';
import { environment } from '../../../../environments/environment';

/** The build settings the rating prompt reads; tests give their own edition. */
export interface RatingSettings {
  appName: string;
  iosAppId: string;
  androidAppId: string;
}

/** Only this edition of the app asks to be rated. */
export const RATED_EDITION = 'Brelkora';

export const RATING_SETTINGS = new InjectionToken<RatingSettings>('RATING_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    appName: environment.appName,
    iosAppId: environment.iosAppId,
    androidAppId: environment.androidAppId,
  }),
});
