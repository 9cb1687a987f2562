import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PhoneCalendar, PhoneCalendarEvent } from './phone-calendar';

/** Desktop browser: the event downloads as an .ics file that the user's calendar opens. */
@Injectable()
export class WebPhoneCalendar implements PhoneCalendar {
  private readonly document = inject(DOCUMENT);

  async createEvent(event: PhoneCalendarEvent): Promise<void> {
    // The file's writer loads with the first event handed over.
    const { toIcs } = await import('./ics');
    const blob = new Blob([toIcs(event, new Date())], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = 'event.ics';
    link.rel = 'noopener';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
