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

/** One of the user's own accounts (one per school), as "/users/get_profile" sends it. */
export interface ProfileAccount {
  account_id: number;
  school_id: number;
  /** The holder's name (the student's overview reads it). */
  name: string;
  email: string;
  /** The picture: a path under the API base, or a web address. */
  photo: string;
  /** `menu` is truthy when the school offers a school menu. */
  school: { name: string; menu?: unknown };
  /** Each class with who is responsible for it (`tutor`, markup). */
  classes: SonClass[];
  schedule_available?: unknown;
}
