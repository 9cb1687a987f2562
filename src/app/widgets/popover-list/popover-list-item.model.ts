/** One entry of the popover list. */
export interface PopoverListItem {
  /** What the popover closes with when this entry is tapped. */
  id?: unknown;
  /** Shown as it stands: openers pass texts already translated. */
  text: string;
  /** An icon of the app's icon set. */
  icon?: string;
  /** A picture among the app's assets. */
  src?: string;
  /** Runs right after the close is asked for. */
  callback?: () => void;
}
