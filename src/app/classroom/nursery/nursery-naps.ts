import { NurseryNap, NurseryStudent } from '../../core/api/models/nursery.model';
import { addZoneToISO, roundDateTo5Min, substractZoneToISO } from '../../core/utils/wall-clock';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Five minutes later, the minutes then lowered to a multiple of 5; seconds untouched. */
export function getNextRound5(time: Date | string): Date {
  return roundDateTo5Min(new Date(new Date(time).getTime() + 5 * MINUTE));
}

/** The end picker's earliest time (an instant): the first 5-minute mark 5 minutes after start. */
export function getMinNapEnd(startModel: string | undefined): string | undefined {
  if (!startModel) return undefined;
  const next = getNextRound5(startModel);
  return Number.isNaN(next.getTime()) ? undefined : next.toISOString();
}

/** The pickers' instants from the wall-clock times; a time that cannot be read gives none. */
export function fillNapModels(nap: NurseryNap): NurseryNap {
  return { ...nap, startModel: instantOf(nap.start), endModel: instantOf(nap.end) };
}

function instantOf(wallClock: string | null | undefined): string | undefined {
  if (!wallClock) return undefined;
  try {
    return addZoneToISO(wallClock);
  } catch {
    return undefined;
  }
}

/** The student with every nap's picker values filled. */
export function processStudentNaps(student: NurseryStudent): NurseryStudent {
  const naps = student.control?.naps;
  if (!Array.isArray(naps)) return student;
  return { ...student, control: { ...student.control, naps: naps.map(fillNapModels) } };
}

/** A picked start; an end now before it moves to the next 5-minute mark after it. */
export function startDateChanged(nap: NurseryNap, picked: string): NurseryNap {
  const changed: NurseryNap = { ...nap, startModel: picked, start: substractZoneToISO(picked) };
  const end = nap.endModel ? new Date(nap.endModel).getTime() : NaN;
  if (!(new Date(picked).getTime() > end)) return changed;
  const endModel = getNextRound5(picked).toISOString();
  return { ...changed, endModel, end: substractZoneToISO(endModel) };
}

export function endDateChanged(nap: NurseryNap, picked: string): NurseryNap {
  return { ...nap, endModel: picked, end: substractZoneToISO(picked) };
}

/**
 * A nap added on the page: the diary's day at the current time of day, minutes lowered to a
 * multiple of 5 (seconds as they are), ending one hour later.
 */
export function newNap(day: Date, now: Date = new Date()): NurseryNap {
  const at = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  const start = substractZoneToISO(roundDateTo5Min(at));
  const end = new Date(Date.parse(start) + HOUR).toISOString();
  return fillNapModels({ id: null, start, end });
}
