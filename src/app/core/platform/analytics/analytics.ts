export type AnalyticsParams = Record<string, string | number | boolean>;

/** Usage analytics of the push provider. */
export abstract class Analytics {
  /** Logs one named event. */
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
