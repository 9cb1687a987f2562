/** The phone's status bar. */
export abstract class StatusBar {
  /** Light text and icons, for a dark background. */
  abstract setLightContent(): Promise<void>;
  /** Background colour of the bar, as "#rrggbb". */
  abstract setBackgroundColor(color: string): Promise<void>;
}
