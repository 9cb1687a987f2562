/** The wait before the next fetch after an answer. */
export const REFRESH_MS = 2000;
/** The longest wait after failures in a row. */
export const MAX_REFRESH_MS = 30_000;

/**
 * The chat's one refresh cycle: at most one fetch is ever pending. Each answer schedules the
 * next fetch, replacing the pending one; after a failure the wait doubles (up to 30 s) so that
 * a server that is down is not asked every two seconds; once stopped, nothing is scheduled.
 */
export class RefreshCycle {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wait = REFRESH_MS;
  private stopped = false;

  constructor(private readonly fetch: () => void) {}

  /** The fetch was answered: the next one in 2000 ms. */
  answered(): void {
    this.wait = REFRESH_MS;
    this.schedule();
  }

  /** The fetch failed: the next one after twice the last wait. */
  failed(): void {
    this.wait = Math.min(this.wait * 2, MAX_REFRESH_MS);
    this.schedule();
  }

  /** A fetch starts now (after a send): the pending one is dropped. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  private schedule(): void {
    this.cancel();
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fetch();
    }, this.wait);
  }
}
