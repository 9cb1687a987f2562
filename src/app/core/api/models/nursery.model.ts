/** One grade a meal can get; `name` is the server's label. Ids 1 to 3 have fixed colours. */
export interface MealTier {
  id: number;
  name: string;
}

/** The meals a record can hold, in the order shown. */
export type MealKey = 'breakfast' | 'lunch' | 'snack';

export type DepositionKey = 'depositions_md' | 'depositions_sm' | 'depositions_lg';

/** One nap. `start` and `end` are wall-clock ISO texts; the models are the pickers' instants. */
export interface NurseryNap {
  id: number | null;
  start: string;
  end: string;
  startModel?: string;
  endModel?: string;
  [field: string]: unknown;
}

/** An attachment of a record: as the server lists it, or one added on the page. */
export interface NurseryUpload {
  upload_id?: number | string | null;
  id?: number | string | null;
  original_name?: string | null;
  path?: string | null;
  url?: string | null;
  extension?: string | null;
  /** True while an upload made on the page runs (and after it failed). */
  uploading?: boolean;
  /** Settles when that upload ends. */
  uploadPromise?: Promise<void> | null;
}

/**
 * One child's record of a day. Sent back with every field it holds, also those not named
 * here; a meal key that is absent is not offered.
 */
export interface NurseryControl {
  id: number | null;
  message_id: number | null;
  breakfast?: number | null;
  lunch?: number | null;
  snack?: number | null;
  depositions_md?: number;
  depositions_sm?: number;
  depositions_lg?: number;
  naps?: NurseryNap[];
  /** Markup: shown only sanitised. */
  observations?: string | null;
  needs?: string | null;
  uploads?: NurseryUpload[];
  [field: string]: unknown;
}

/** One child of the day's list. `selected` is the page's own mark, never sent. */
export interface NurseryStudent {
  id: number;
  name: string;
  img?: string | null;
  control: NurseryControl;
  selected?: boolean;
  [field: string]: unknown;
}

/** The `message` of "/nursery/get_students". */
export interface NurseryDay {
  students: NurseryStudent[];
  meal_tiers: MealTier[];
  /** The name shown above each meal's buttons, by meal key. */
  meal_names: Partial<Record<MealKey, string>>;
}

/** A group the user tutors. */
export interface TutoredGroup {
  id: number;
  name: string;
}
