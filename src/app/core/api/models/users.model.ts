import { ServerRecord } from './server-record.model';

/** One class of a child: the class or group, and who is responsible for it (markup). */
export interface SonClass {
  name: string;
  /** Markup from the server: shown only through the sanitising pipe. */
  tutor: string;
}

/** A child of the user, as "/users/getsonsprofile" sends it and the cache keeps it. */
export interface Son {
  account_id: number;
  school_id: number;
  name: string;
  /** `menu` is truthy when the school offers a school menu. */
  school: { name: string; menu?: unknown };
  classes: SonClass[];
  schedule_available?: unknown;
}

export interface ProfileAccount extends ServerRecord {
  account_id?: number;
}
