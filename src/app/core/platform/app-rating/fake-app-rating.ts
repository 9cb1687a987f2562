/*
 * Records the addresses it is asked to open and answers with `result`, which a test can change to
 * "unsupported".
 */
import { Injectable } from '@angular/core';
import { AppRating, AppRatingResult, StoreAddresses } from './app-rating';

@Injectable()
export class FakeAppRating implements AppRating {
  readonly opened: StoreAddresses[] = [];
  result: AppRatingResult = 'opened';

  open(addresses: StoreAddresses): Promise<AppRatingResult> {
    this.opened.push(addresses);
    return Promise.resolve(this.result);
  }
}
