/** The app's pages in the stores, as the build settings give them. */
export interface StoreAddresses {
  /** The app's address in the iOS store. */
  ios: string;
  /** The Android store page, "market://details?id=" and the package name. */
  android: string;
}

/** What became of a request to rate the app. */
export type AppRatingResult = 'opened' | 'unsupported';

/** Leads the user to the app's page in the store of their phone, to rate it. */
export abstract class AppRating {
  /** Opens the store page of the phone's platform; a browser answers "unsupported". */
  abstract open(addresses: StoreAddresses): Promise<AppRatingResult>;
}
