import { OpsContext } from './ops-context';

/** Wall-clock ISO time: the UTC digits read as the device's local time. */
export function wallClock(ctx: OpsContext, date: Date | string): string {
  return ctx.Utils.substractZoneToISO(date);
}

/** The local calendar date of a date-time, written as that date at midnight UTC. */
export function localDay(ctx: OpsContext, date: Date | string): string {
  return `${wallClock(ctx, date).slice(0, 10)}T00:00:00.000Z`;
}
