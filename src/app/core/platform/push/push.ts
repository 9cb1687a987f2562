/** The data member of a push message, as the push service delivers it. */
export interface PushData {
  action?: string;
  payload?: string;
  event_id?: string;
  date?: string;
  school_id?: string;
  attendee_id?: string;
  student_name?: string;
  [field: string]: unknown;
}

/** Push notifications of the push provider. */
export abstract class Push {
  /** Whether the app may show notifications. */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user for the permission; answers whether it was granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Registers with the push service and answers the device's push token. */
  abstract getToken(): Promise<string | null>;
  /** Hands the data of every incoming (or tapped) push message to the handler. */
  abstract onMessage(handler: (data: PushData) => void): void;
  /** Stops receiving push messages on this device. */
  abstract unregister(): Promise<void>;
}
