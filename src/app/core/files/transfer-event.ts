export const TransferEventType = Object.freeze({ PROGRESS: 1, RESULT: 2 } as const);
export type TransferEventType = (typeof TransferEventType)[keyof typeof TransferEventType];

/** An event of a read or an upload; `response` comes with `RESULT` only. */
export interface TransferEvent<T = unknown> {
  type: TransferEventType;
  /** 0 to 100. */
  progress: number;
  response?: T;
}

/**
 * Percentage of `loaded` out of `total` when the work runs in `parts` equal phases and
 * this is phase `part`: with two phases the first covers 0-50 and the second 50-100.
 */
export function getProgress(total: number, loaded: number, parts = 1, part = 1): number {
  return (100 * loaded) / total / parts + (100 / parts) * (part - 1);
}
