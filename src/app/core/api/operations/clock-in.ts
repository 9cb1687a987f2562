/*
 * Posts clock-in requests through the shared context and hands back what `messageOf` draws from
 * each reply. Nothing is cached or kept between calls, so the functions can be called in whatever
 * order suits the page.
 */
import { GeoPosition } from '../../platform/geolocation/geolocation';
import { ClockIn, ClockInHistoryEntry, ClockInNotification } from '../models/clock-in.model';
import { OpsContext } from './ops-context';
import { messageOf } from './reply-forms';

export type { GeoPosition } from '../../platform/geolocation/geolocation';

export function getClockIns(ctx: OpsContext): Promise<ClockIn[]> {
  return messageOf(ctx.post('/clock_in/get_clock_ins/'));
}

export function clockIn(
  ctx: OpsContext,
  accountId: number,
  position: GeoPosition | null,
): Promise<ClockIn[]> {
  // Copies just three plain numbers out of the position; without a position the body still carries
  // `geolocation`, as null.
  const geolocation = position
    ? {
        lat: position.coords.latitude,
        lon: position.coords.longitude,
        accuracy: position.coords.accuracy,
      }
    : null;
  return messageOf(ctx.post('/clock_in/clock_in/', { account_id: accountId, geolocation }));
}

export function getHistory(
  ctx: OpsContext,
  accountId: number,
  month: Date | string,
): Promise<ClockInHistoryEntry[]> {
  // `month` may be a Date or text and goes out as a full UTC date-time. An unparseable text makes
  // `toISOString` throw a RangeError straight from this call, before a request is posted, not as a
  // rejected promise.
  return messageOf(
    ctx.post('/clock_in/get_history/', {
      account_id: accountId,
      month: new Date(month).toISOString(),
    }),
  );
}

export function getNotifications(
  ctx: OpsContext,
  accountId: number,
): Promise<ClockInNotification[]> {
  return messageOf(ctx.post('/clock_in/get_notifications/', { account_id: accountId }));
}

/** Date-times in the list travel as ISO UTC text (their JSON form). */
export function setNotifications(
  ctx: OpsContext,
  accountId: number,
  list: ClockInNotification[],
): Promise<unknown> {
  return messageOf(
    ctx.post('/clock_in/set_notifications/', { account_id: accountId, notifications: list }),
  );
}
