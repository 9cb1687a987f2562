/*
 * Adapts the Capacitor push plugin to the app's Push contract. Permission states shrink to a
 * boolean, the plugin's event-based registration becomes a single promise, and both message events
 * feed one handler with data that toData has normalised.
 */
import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Push, PushData } from './push';

@Injectable()
export class NativePush implements Push {
  async hasPermission(): Promise<boolean> {
    const { receive } = await PushNotifications.checkPermissions();
    // Any state other than granted, such as prompt or denied, counts as no.
    return receive === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted';
  }

  getToken(): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      // Both listeners are requested before register is called, because the outcome arrives as an
      // event and not as its return value.
      const handles = [
        PushNotifications.addListener('registration', (token) => {
          done();
          resolve(token.value || null);
        }),
        PushNotifications.addListener('registrationError', (err) => {
          done();
          reject(new Error(err.error));
        }),
      ];
      const done = (): void => {
        // The handles are promises, so removal waits for each to arrive; without it every getToken
        // call would leave two listeners behind.
        for (const h of handles) void h.then((x) => x.remove());
      };
      PushNotifications.register().catch((e: unknown) => {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  onMessage(handler: (data: PushData) => void): void {
    // Foreground deliveries and taps on a notification shown while the app was away.
    void PushNotifications.addListener('pushNotificationReceived', (n) => handler(toData(n.data)));
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      handler(toData(a.notification.data)),
    );
  }

  async unregister(): Promise<void> {
    await PushNotifications.unregister();
  }
}

function toData(data: unknown): PushData {
  // Missing or non-object data becomes an empty object, so handlers can read fields without a null
  // check.
  return data && typeof data === 'object' ? (data as PushData) : {};
}
