/** The number on the app's icon (phones). */
export abstract class AppBadge {
  /** Shows `count` on the icon; 0 or less clears it. */
  abstract set(count: number): Promise<void>;
}
