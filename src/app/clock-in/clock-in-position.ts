import { ClockInHistoryEntry } from '../core/api/models/clock-in.model';

export interface Coordinates {
  lat: number;
  lng: number;
}

/**
 * A coordinate counts when it is a finite number (or numeric text) within `limit` degrees and
 * not zero: the server writes zero, or nothing, where no position was sent.
 */
export function coordinate(value: unknown, limit = 180): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n !== 0 && Math.abs(n) <= limit ? n : null;
}

const latitude = (v: unknown) => coordinate(v, 90);
const longitude = (v: unknown) => coordinate(v, 180);

export function startPosition(e: ClockInHistoryEntry): Coordinates | null {
  return position(latitude(e.start_latitude), longitude(e.start_longitude));
}

export function endPosition(e: ClockInHistoryEntry): Coordinates | null {
  return position(latitude(e.end_latitude), longitude(e.end_longitude));
}

/** Where the map opens: each coordinate from the start when set there, else from the end. */
export function cameraTarget(e: ClockInHistoryEntry): Coordinates | null {
  return position(
    latitude(e.start_latitude) ?? latitude(e.end_latitude),
    longitude(e.start_longitude) ?? longitude(e.end_longitude),
  );
}

/** Any of the four coordinates is set. */
export function hasPosition(e: ClockInHistoryEntry): boolean {
  return [
    latitude(e.start_latitude),
    longitude(e.start_longitude),
    latitude(e.end_latitude),
    longitude(e.end_longitude),
  ].some((c) => c !== null);
}

function position(lat: number | null, lng: number | null): Coordinates | null {
  return lat === null || lng === null ? null : { lat, lng };
}
