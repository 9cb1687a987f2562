import { Injectable } from '@angular/core';
import { PhoneCalendar, PhoneCalendarEvent } from './phone-calendar';

@Injectable()
export class NativePhoneCalendar implements PhoneCalendar {
  async createEvent(event: PhoneCalendarEvent): Promise<void> {
    // The plugin loads with the first event handed over, not with the app.
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    await CapacitorCalendar.createEventWithPrompt({
      title: event.title,
      location: event.location,
      description: event.notes,
      startDate: event.start.getTime(),
      endDate: event.end?.getTime(),
      isAllDay: event.allDay,
    });
  }
}
