import { Injectable } from '@angular/core';
import { LocalNotice, LocalNotifications, NoticeChannel } from './local-notifications';

/**
 * In-memory notifications: `notices` holds what is shown or scheduled, by id. A notice
 * without a trigger is shown and not pending, as on the platform.
 */
@Injectable()
export class FakeLocalNotifications implements LocalNotifications {
  /** What the user answers when asked. */
  permission: 'granted' | 'denied' = 'granted';
  permissionRequests = 0;
  readonly channels = new Map<string, NoticeChannel>();
  readonly notices = new Map<number, LocalNotice>();
  /** Every call to `schedule`, with the notices it got. */
  readonly scheduleCalls: LocalNotice[][] = [];
  readonly cancelCalls: number[][] = [];

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return Promise.resolve(this.permission === 'granted');
  }

  createChannel(channel: NoticeChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
    return Promise.resolve();
  }

  schedule(notices: LocalNotice[]): Promise<void> {
    this.scheduleCalls.push(notices.map((n) => ({ ...n })));
    for (const n of notices) this.notices.set(n.id, { ...n });
    return Promise.resolve();
  }

  pendingIds(): Promise<number[]> {
    return Promise.resolve([...this.notices.values()].filter((n) => n.schedule).map((n) => n.id));
  }

  cancel(ids: number[]): Promise<void> {
    this.cancelCalls.push([...ids]);
    for (const id of ids) this.notices.delete(id);
    return Promise.resolve();
  }

  /** The notice with this id, shown or scheduled. */
  get(id: number): LocalNotice | undefined {
    return this.notices.get(id);
  }
}
