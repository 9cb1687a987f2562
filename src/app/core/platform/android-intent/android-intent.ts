/** One item of an Android intent's clip data. */
export interface LaunchIntentItem {
  /** The content's address on the phone. */
  uri?: string;
  /** MIME type. */
  type?: string;
  /** File extension as the sending app named the file, not yet cleaned. */
  extension?: string;
}

/** The intent that started the app. */
export interface LaunchIntent {
  action: string;
  /** Extras by their Android key ("android.intent.extra.SUBJECT", …). */
  extras: Record<string, string | undefined>;
  clipItems?: LaunchIntentItem[];
}

export const IntentAction = Object.freeze({
  SEND: 'android.intent.action.SEND',
  SEND_MULTIPLE: 'android.intent.action.SEND_MULTIPLE',
} as const);

export const IntentExtra = Object.freeze({
  SUBJECT: 'android.intent.extra.SUBJECT',
  TEXT: 'android.intent.extra.TEXT',
} as const);

/** The Android intent the app was launched with (shares from other apps). */
export abstract class AndroidIntent {
  /** The launch intent; null on iOS, in a browser, or when the app was not launched by one. */
  abstract launchIntent(): Promise<LaunchIntent | null>;
}
