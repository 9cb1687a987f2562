/** A weekly trigger: weekday 1 Sunday … 7 Saturday, as the platform counts. */
export interface WeeklyTrigger {
  on: { weekday: number; hour: number; minute: number };
  /** Fires also while the phone dozes. */
  allowWhileIdle: boolean;
}

/** One local notification. */
export interface LocalNotice {
  id: number;
  /** None: the platform's default. */
  title?: string;
  body?: string;
  /** The name of an icon drawable of the app's package. */
  smallIcon?: string;
  channelId?: string;
  /** Sticky: the user cannot swipe it away. */
  ongoing?: boolean;
  autoCancel?: boolean;
  /** None: shown at once. */
  schedule?: WeeklyTrigger;
}

/** A notification channel (Android 8+): how its notices interrupt. */
export interface NoticeChannel {
  id: string;
  name: string;
  /** 1 (min) … 5 (max, heads-up). */
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
}

/** Notifications the app shows or schedules on the phone itself. */
export abstract class LocalNotifications {
  /** Asks for the permission to show notifications when not yet given; answers whether it is. */
  abstract requestPermission(): Promise<boolean>;
  /** Creates or updates a channel; nothing where the platform has none. */
  abstract createChannel(channel: NoticeChannel): Promise<void>;
  /** Shows or schedules the notices; one with an id already in use replaces it. */
  abstract schedule(notices: LocalNotice[]): Promise<void>;
  /** Ids of the notices scheduled and not yet due for the last time. */
  abstract pendingIds(): Promise<number[]>;
  /** Removes these notices, scheduled or shown. */
  abstract cancel(ids: number[]): Promise<void>;
}
