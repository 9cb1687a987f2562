/*
 * Describes the server's record of what the user's schools offer, and builds the empty record used
 * before one exists. Some modules are plain on/off flags, others are lists of ids, and further
 * details sit in records looked up by a text key.
 */
import { SchoolRole } from '../../constants/constants';
import { LanguageMapOf } from '../../i18n/language-map';

export interface Account {
  /** The account id (the same number as `account_id` elsewhere). */
  id: number;
  school_id: number;
  school_name: string;
}

export interface SchoolSettings {
  students_can_book?: boolean;
  share_wall_images?: boolean;
  allow_copy_tutors?: boolean;
}

export interface SectionItem {
  id: number;
  school_id: number;
  /** Change stamp. */
  modified: string;
  /** Server icon name (see `Utils.sectionsIcons`). */
  icon: string;
  title: string;
}

export type PollKindId =
  'open_question' | 'multiple_choice' | 'rating' | 'boolean' | 'authorization' | 'file';

export interface PollKindSettings {
  answers?: LanguageMapOf<string>[];
  allow_custom?: boolean;
  allow_multiple?: boolean;
  required?: boolean;
  require_pin?: boolean;
  anonymous?: boolean;
  independent_children_answers?: boolean;
}

export interface PollKind {
  settings: PollKindSettings;
  /**
   * Both the block and each flag in it may be absent, so a reader has to allow for either.
   */
  suggested?: {
    require_pin?: boolean;
    anonymous?: boolean;
    independent_children_answers?: boolean;
  };
}

/**
 * A key without an entry reads as undefined at run time, which is the case for every key of the
 * default record.
 */
type Keyed<T> = Record<string, T>;

/** What the server says the user's schools have switched on; kept whole, extra fields included. */
export interface EnabledModules {
  attendances: boolean;
  attitude: boolean;
  schedule: boolean;
  bullying: boolean;
  calendar: boolean;
  catering: boolean;
  clock_in: boolean;
  message_sending: boolean;
  wall: boolean;
  wall_sending: boolean;
  nursery: boolean;
  payments: boolean;
  school_menu: boolean;
  fields: boolean;
  newsletter: boolean;

  tutoring: number[];
  crm: number[];
  polling: number[];
  view_attendances: number[];
  view_attitude: number[];
  /**
   * Optional here although the default record fills both with empty lists: a server record may
   * lack them, so readers need a fallback.
   */
  register_attendances?: number[];
  register_attitude?: number[];

  schools_roles: Keyed<SchoolRole[]>;
  schools_logos: Keyed<string>;
  schools_is_tutor: Keyed<boolean>;
  schools_settings: Keyed<SchoolSettings>;

  accounts_images: Keyed<string>;
  accounts_children: Keyed<{ id: number; [field: string]: unknown }[]>;

  accounts: Account[];
  /**
   * Two checks are needed before use: the whole record can be null, and a kind can be missing from
   * it.
   */
  poll_types: Partial<Record<PollKindId, PollKind>> | null;
  section_items?: SectionItem[];
  max_upload_bytes: number | null;

  /**
   * Lets unnamed server fields stay in the record. The price is that a misspelt key in brackets
   * type-checks as `unknown` instead of failing to compile.
   */
  [extra: string]: unknown;
}

/** The record on a first start and after a logout: everything off, no accounts, no roles. */
export function defaultEnabledModules(): EnabledModules {
  // Each call builds new arrays and objects, so changing one default record cannot leak into the
  // next. `section_items` is left out and reads as undefined, unlike the other lists, which start
  // empty.
  return {
    attendances: false,
    attitude: false,
    schedule: false,
    bullying: false,
    calendar: false,
    catering: false,
    clock_in: false,
    message_sending: false,
    wall: false,
    wall_sending: false,
    nursery: false,
    payments: false,
    school_menu: false,
    fields: false,
    newsletter: false,
    tutoring: [],
    crm: [],
    polling: [],
    view_attendances: [],
    view_attitude: [],
    register_attendances: [],
    register_attitude: [],
    schools_roles: {},
    schools_logos: {},
    schools_is_tutor: {},
    schools_settings: {},
    accounts_images: {},
    accounts_children: {},
    accounts: [],
    poll_types: null,
    max_upload_bytes: null,
  };
}
