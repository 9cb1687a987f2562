/*
 * Passes the app's notices to Capacitor's local notifications plugin and smooths over platform
 * differences. Channels are created on Android only, and cancelling on iOS takes a second step for
 * notices already on display. Empty lists return early, without a call to the plugin.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { LocalNotice, LocalNotifications, NoticeChannel } from './local-notifications';

@Injectable()
export class NativeLocalNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    const { display } = await Plugin.checkPermissions();
    if (display === 'granted') return true;
    // A refusal is final here: the user is asked only while the state is neither granted nor
    // denied.
    if (display === 'denied') return false;
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  async createChannel(channel: NoticeChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await Plugin.createChannel({ ...channel });
  }

  async schedule(notices: LocalNotice[]): Promise<void> {
    if (notices.length === 0) return;
    // A missing title or body goes out as empty text; the other optional fields are passed on as
    // they are, undefined included.
    await Plugin.schedule({
      notifications: notices.map((n) => ({
        id: n.id,
        title: n.title ?? '',
        body: n.body ?? '',
        smallIcon: n.smallIcon,
        channelId: n.channelId,
        ongoing: n.ongoing,
        autoCancel: n.autoCancel,
        schedule: n.schedule,
      })),
    });
  }

  async pendingIds(): Promise<number[]> {
    const { notifications } = await Plugin.getPending();
    return notifications.map((n) => n.id);
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    const notifications = ids.map((id) => ({ id }));
    await Plugin.cancel({ notifications });
    // iOS keeps a notice that was already shown until it is removed as delivered.
    if (Capacitor.getPlatform() === 'ios') {
      const delivered = await Plugin.getDeliveredNotifications();
      // Narrowed to the given ids, so other delivered notices stay: cancelling [1, 2] with 2 and 5
      // on display removes only 2.
      const gone = delivered.notifications.filter((n) => ids.includes(n.id));
      if (gone.length) await Plugin.removeDeliveredNotifications({ notifications: gone });
    }
  }
}
