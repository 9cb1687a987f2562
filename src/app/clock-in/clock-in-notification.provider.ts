import { Injectable, inject } from '@angular/core';
import { ClockIn, ClockInNotification } from '../core/api/models/clock-in.model';
import { marker } from '../core/i18n/marker';
import { Logger } from '../core/log/logger.service';
import {
  LocalNotice,
  LocalNotifications,
  NoticeChannel,
} from '../core/platform/local-notifications/local-notifications';
import { Utils } from '../core/utils/utils.service';
import { parseInstant, toWallClock, deviceZoneOffset } from '../core/utils/wall-clock';

export const CLOCKED_IN_NOTIFICATION_ID = 1;
export const CLOCK_IN_REMINDER_NOTIFICATION_ID = 2;

/** An icon drawable of the Android project (res/drawable). */
export const CLOCK_IN_SMALL_ICON = 'ic_stat_clock_in';

/** The sticky notice: quiet, it only says that the clock runs. */
const STATUS_CHANNEL = { id: 'clock_in_status', importance: 3, vibration: false } as const;
/** Reminders: the highest importance, with vibration. */
const REMINDER_CHANNEL = { id: 'clock_in_reminders', importance: 5, vibration: true } as const;

/**
 * The one owner of the app's local notifications: the sticky "clocked in" notice (id 1) and
 * the weekly clock-in reminders (ids 2 and on). Phones only; in a browser it does nothing.
 * Calls run one after another, in the order made, so a later call never lands before an
 * earlier one; their failures are logged and reach no caller.
 */
@Injectable({ providedIn: 'root' })
export class ClockInNotificationProvider {
  private readonly Utils = inject(Utils);
  private readonly notifications = inject(LocalNotifications);
  private readonly logger = inject(Logger);

  /** The record whose notice was last shown. */
  private showingClockedInNotification: ClockIn | null = null;
  private queue: Promise<void> = Promise.resolve();

  showClockedInNotification(clockIn: ClockIn): void {
    const text = this.getClockedInNotificationText(clockIn);
    const showing = this.showingClockedInNotification;
    if (showing && this.getClockedInNotificationText(showing) === text) return;
    this.showingClockedInNotification = clockIn;
    if (!this.Utils.isMobile()) return;
    this.run('show the clocked-in notice', async () => {
      // Android 13 shows nothing without the permission.
      if (!(await this.notifications.requestPermission())) return;
      const channelId = await this.channel(STATUS_CHANNEL, marker('CLOCK_IN_STATUS_CHANNEL'));
      await this.notifications.schedule([
        {
          id: CLOCKED_IN_NOTIFICATION_ID,
          body: text,
          smallIcon: CLOCK_IN_SMALL_ICON,
          channelId,
          ongoing: true,
          autoCancel: false,
        },
      ]);
    });
  }

  hideClockedInNotification(): void {
    this.showingClockedInNotification = null;
    if (!this.Utils.isMobile()) return;
    this.run('remove the clocked-in notice', () =>
      this.notifications.cancel([CLOCKED_IN_NOTIFICATION_ID]),
    );
  }

  getClockedInNotificationText(clockIn: ClockIn): string {
    return this.Utils.getTranslation('CLOCKED_AT', { start: clockIn.start });
  }

  /**
   * Replaces the weekly reminders by `list` (Monday to Sunday, each day's in order); with
   * `enabled` false it only removes them. The sticky notice stays as it is.
   */
  updateLocalNotifications(enabled: boolean, list: readonly ClockInNotification[]): void {
    if (!this.Utils.isMobile()) return;
    const title = this.Utils.getTranslation('REMEMBER_CLOCK_IN');
    const reminders = list.flatMap((n, i) => {
      const on = weeklyTrigger(n);
      return on ? [{ id: CLOCK_IN_REMINDER_NOTIFICATION_ID + i, on }] : [];
    });
    this.run('replace the clock-in reminders', async () => {
      const pending = await this.notifications.pendingIds();
      const old = pending.filter((id) => id !== CLOCKED_IN_NOTIFICATION_ID);
      if (old.length) await this.notifications.cancel(old);
      if (!enabled || reminders.length === 0) return;
      // A refusal leaves the list stored and nothing scheduled.
      if (!(await this.notifications.requestPermission())) return;
      const channelId = await this.channel(REMINDER_CHANNEL, marker('CLOCK_IN_REMINDERS_CHANNEL'));
      const notices: LocalNotice[] = reminders.map(({ id, on }) => ({
        id,
        title,
        smallIcon: CLOCK_IN_SMALL_ICON,
        channelId,
        schedule: { on, allowWhileIdle: true },
      }));
      await this.notifications.schedule(notices);
    });
  }

  /** Settles once every call made so far has run (for tests and callers that must wait). */
  idle(): Promise<void> {
    return this.queue;
  }

  private async channel(
    channel: Omit<NoticeChannel, 'name'>,
    nameKey: string,
  ): Promise<string | undefined> {
    if (!this.Utils.isAndroid()) return undefined;
    await this.notifications.createChannel({
      ...channel,
      name: this.Utils.getTranslation(nameKey),
    });
    return channel.id;
  }

  private run(what: string, step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((e: unknown) => {
      this.logger.warn(`Could not ${what}`, e);
    });
  }
}

/**
 * The platform's weekly trigger for a reminder: our weekdays run 1 Monday … 7 Sunday, the
 * platform's 1 Sunday … 7 Saturday. A reminder without a readable time or weekday has none.
 */
export function weeklyTrigger(
  n: ClockInNotification,
  zone = deviceZoneOffset,
): { weekday: number; hour: number; minute: number } | null {
  const w = Number(n.weekday);
  if (!Number.isInteger(w) || w < 1 || w > 7) return null;
  let wall: Date;
  try {
    wall = new Date(toWallClock(parseInstant(n.time, zone), zone));
  } catch {
    return null;
  }
  return { weekday: (w % 7) + 1, hour: wall.getUTCHours(), minute: wall.getUTCMinutes() };
}
