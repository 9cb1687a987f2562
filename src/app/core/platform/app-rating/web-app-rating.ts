import { Injectable } from '@angular/core';
import { AppRating, AppRatingResult, StoreAddresses } from './app-rating';

/** Desktop browser: there is no store to rate the app in. */
@Injectable()
export class WebAppRating implements AppRating {
  open(_addresses: StoreAddresses): Promise<AppRatingResult> {
    return Promise.resolve('unsupported');
  }
}
