/** A person named on a slot. */
export interface TutoringPerson {
  id?: number;
  name: string;
}

/** One tutoring slot as the server sends it. */
export interface Tutoring {
  id: number;
  /** "YYYY-MM-DD HH:MM…" (or with "T"): read by position, never converted. */
  date: string;
  /** `TutoringStatus`. */
  status: number;
  /** "free", "pending", "approved" or "blocked". */
  status_tag?: string;
  /** `TutoringType`. */
  type?: number;
  location?: string | null;
  private_notes?: string | null;
  public_notes?: string | null;
  tutor?: { name: string; img?: string | null; [field: string]: unknown };
  student?: TutoringPerson | null;
  applicant?: TutoringPerson | null;
  [field: string]: unknown;
}

/** A tutor the user may ask; passed on whole. */
export interface Tutor {
  id: number;
  name: string;
  img?: string | null;
  [field: string]: unknown;
}

export interface TutoringGroup {
  /** How the account belongs to the group; only "member" counts. */
  _joinData?: { scope?: string; [field: string]: unknown } | null;
  tutors?: Tutor[];
  [field: string]: unknown;
}

export interface TutoringChild {
  id: number;
  name: string;
  groups?: TutoringGroup[];
}

/** The user's tutoring information in one school. */
export interface TutoringAccount {
  id: number;
  school_id?: number;
  /** The student's own groups. */
  groups?: TutoringGroup[];
  /** The parent's children in the school. */
  children?: TutoringChild[];
}

/** Reply of the tutoring lists: the slots by id, or a list. */
export interface TutoringsReply {
  code: number;
  message?: unknown;
  tutorings?: Record<string, Tutoring> | Tutoring[];
  [extra: string]: unknown;
}

export interface TutoringAccountReply {
  code: number;
  message?: unknown;
  account?: TutoringAccount;
  [extra: string]: unknown;
}

/** Query and page ids arrive as texts and go out as they came. */
export type TutoringSchoolId = number | string;
