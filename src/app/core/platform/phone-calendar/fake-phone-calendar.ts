/*
 * Keeps created events in call order; while `failWith` is set, the call rejects with it and
 * records nothing.
 */
import { Injectable } from '@angular/core';
import { PhoneCalendar, PhoneCalendarEvent } from './phone-calendar';

@Injectable()
export class FakePhoneCalendar implements PhoneCalendar {
  readonly created: PhoneCalendarEvent[] = [];
  failWith: Error | null = null;

  createEvent(event: PhoneCalendarEvent): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.created.push(event);
    return Promise.resolve();
  }
}
