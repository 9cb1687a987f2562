import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Api } from '../../core/api/api.service';
import { HomeBadgeEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { AppBadge } from '../../core/platform/app-badge/app-badge';
import { Logger } from '../../core/log/logger.service';
import { Utils } from '../../core/utils/utils.service';

/**
 * The shell's unread counts: loaded from the server, moved by the pages' badge requests, and
 * mirrored on the app icon (messages and wall, never the anti-bullying cases). Provided by
 * the shell, so its subscriptions end with the shell.
 */
@Injectable()
export class UnreadBadges {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly Events = inject(Events);
  private readonly appBadge = inject(AppBadge);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(Logger);

  readonly unreadInbox = signal(0);
  readonly unreadWall = signal(0);
  readonly unreadBullying = signal(0);

  /** Listens to the pages' badge requests until the shell is destroyed. */
  listen(): void {
    const ref = this.destroyRef;
    this.Events.subscribe(
      HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE,
      (n) => this.lower(this.unreadInbox, n),
      ref,
    );
    this.Events.subscribe(
      HomeBadgeEvent.REQUEST_MODIFY_WALL_BADGE,
      (n) => this.lower(this.unreadWall, n),
      ref,
    );
    this.Events.subscribe(
      HomeBadgeEvent.REQUEST_CLEAR_BULLYING_BADGE,
      () => {
        this.unreadBullying.set(0);
        this.showOnIcon();
      },
      ref,
    );
    this.Events.subscribe(
      HomeBadgeEvent.REQUEST_REFRESH_BADGES,
      () => void this.updateUnread(),
      ref,
    );
  }

  /** The server's counts; a failure is reported silently and the counts stay. */
  async updateUnread(): Promise<void> {
    try {
      const counts = await this.Api.getUnreadCount();
      this.unreadInbox.set(count(counts?.unread_messages));
      this.unreadWall.set(count(counts?.unread_wall));
      this.unreadBullying.set(count(counts?.unread_bullying));
      this.showOnIcon();
    } catch (e) {
      this.Api.reportError(e, 'UPDATE_UNREAD');
    }
  }

  /** A positive n lowers the count (messages read), a negative one raises it; never below 0. */
  private lower(counter: ReturnType<typeof signal<number>>, n: number): void {
    const by = Number(n);
    if (!Number.isFinite(by)) return;
    counter.set(Math.max(0, counter() - by));
    this.showOnIcon();
  }

  private showOnIcon(): void {
    if (!this.Utils.isMobile()) return;
    this.appBadge.set(this.unreadInbox() + this.unreadWall()).catch((e: unknown) => {
      this.logger.warn('App icon badge not set', e);
    });
  }
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
