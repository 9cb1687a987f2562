/** An event handed to the phone's own calendar; the notes are plain text. */
export interface PhoneCalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  /** Left out for an all-day event or one without end. */
  end?: Date;
  allDay: boolean;
}

/** The phone's calendar. */
export abstract class PhoneCalendar {
  /** Opens the calendar's own screen for a new event, filled in; the outcome is the user's. */
  abstract createEvent(event: PhoneCalendarEvent): Promise<void>;
}
