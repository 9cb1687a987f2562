import { Injectable } from '@angular/core';
import { GeoPosition, Geolocation, withinTime } from './geolocation';

/**
 * In-memory location service. `answer` says what the next requests get: a position, a
 * refusal (null), or no answer at all (the request then ends at its time limit).
 */
@Injectable()
export class FakeGeolocation implements Geolocation {
  answer: GeoPosition | 'refused' | 'silent' = {
    coords: { latitude: 43.263, longitude: -2.935, accuracy: 12 },
  };
  /** The time limit of every request made, in order. */
  readonly requests: number[] = [];

  getCurrentPosition(timeoutMs: number): Promise<GeoPosition | null> {
    this.requests.push(timeoutMs);
    const answer = this.answer;
    return withinTime(() => {
      if (answer === 'silent') return new Promise<never>(() => undefined);
      return Promise.resolve(answer === 'refused' ? null : answer);
    }, timeoutMs);
  }
}
