/** A position as the phone's location service gives it. */
export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
}

/** The device's position, asked once. */
export abstract class Geolocation {
  /**
   * One low-accuracy position request that ends within `timeoutMs`: the position, or null on
   * any failure (permission refused, time-out, no location service). Never rejects.
   */
  abstract getCurrentPosition(timeoutMs: number): Promise<GeoPosition | null>;
}

/** A position whose numbers a server can take; anything else is no position. */
export function usablePosition(p: GeoPosition | null | undefined): GeoPosition | null {
  if (!p?.coords) return null;
  const { latitude, longitude, accuracy } = p.coords;
  const finite = [latitude, longitude, accuracy].every((n) => typeof n === 'number' && isFinite(n));
  if (!finite || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { coords: { latitude, longitude, accuracy } };
}

/** The request, or null once `ms` have passed without an answer; failures become null. */
export function withinTime<T>(request: () => Promise<T | null>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    const settle = (value: T | null): void => {
      clearTimeout(timer);
      resolve(value);
    };
    try {
      request().then(settle, () => settle(null));
    } catch {
      settle(null);
    }
  });
}
