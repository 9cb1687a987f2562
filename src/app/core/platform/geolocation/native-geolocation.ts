import { Injectable } from '@angular/core';
import { Geolocation as Plugin } from '@capacitor/geolocation';
import { GeoPosition, Geolocation, usablePosition, withinTime } from './geolocation';

@Injectable()
export class NativeGeolocation implements Geolocation {
  async getCurrentPosition(timeoutMs: number): Promise<GeoPosition | null> {
    // The permission question is the user's to answer: it is not part of the time limit.
    if (!(await this.permitted())) return null;
    return withinTime(async () => {
      const p = await Plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs });
      return usablePosition(p);
    }, timeoutMs);
  }

  private async permitted(): Promise<boolean> {
    try {
      let status = await Plugin.checkPermissions();
      if (status.location === 'denied' && status.coarseLocation === 'denied') return false;
      if (status.location !== 'granted' && status.coarseLocation !== 'granted') {
        status = await Plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      }
      return status.location === 'granted' || status.coarseLocation === 'granted';
    } catch {
      // A phone without location services answers with an error.
      return false;
    }
  }
}
