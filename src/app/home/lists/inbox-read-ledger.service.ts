import { Injectable, inject } from '@angular/core';
import { HomeBadgeEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';

/** A received message's read state as a list shows it or the user changes it. */
export interface ReadState {
  /** Compared by value: a pushed id arrives as text. */
  id: number | string;
  read: boolean;
}

interface Entry {
  read: boolean;
  /** The clock when a change of the user was last counted for this message; -1 for none. */
  counted: number;
}

/**
 * The one count of the inbox badge's moves, keyed by message id: the read state last counted
 * for each received message. Rows that a list shows set the baseline without moving the
 * badge; a change the user makes (a tap, a selection action, the message page marking a
 * message unread) moves it only when it flips that state. So one change that reaches several
 * lists, or comes again as the message page's read events, is counted once.
 */
@Injectable({ providedIn: 'root' })
export class InboxReadLedger {
  private readonly Events = inject(Events);
  private readonly entries = new Map<string, Entry>();
  private clock = 0;

  /** Taken when a load starts: the rows it shows do not undo changes counted after it. */
  stamp(): number {
    return this.clock;
  }

  /** Rows shown by a list whose load started at `since`. */
  baseline(rows: readonly ReadState[], since: number): void {
    for (const row of rows) {
      const key = keyOf(row.id);
      const entry = this.entries.get(key);
      if (entry && entry.counted > since) continue;
      this.entries.set(key, { read: row.read, counted: entry?.counted ?? -1 });
    }
  }

  /**
   * Changes the user made; publishes "HomePage:modifyInboxBadge" with the number of real
   * flips (negative for messages that became unread) when there is one, and answers it. A
   * message the ledger has never seen counts as flipped.
   */
  record(changes: readonly ReadState[]): number {
    let delta = 0;
    for (const change of changes) {
      const key = keyOf(change.id);
      const was = this.entries.get(key)?.read ?? !change.read;
      if (was !== change.read) delta += change.read ? 1 : -1;
      this.entries.set(key, { read: change.read, counted: ++this.clock });
    }
    if (delta !== 0) this.Events.publish(HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE, delta);
    return delta;
  }
}

function keyOf(id: number | string): string {
  return String(Number(id));
}
